#!/usr/bin/env bash
# Checks what can be checked on a connected phone with adb alone (docs/first-device.md
# says what it proves and what a person must still watch and hear).
#
#   scripts/device_check.sh state              installed app, permissions, channels, service
#   scripts/device_check.sh variant <name>     puts the phone in a permission variant
#   scripts/device_check.sh restore            puts back what the variants changed (and only that)
#   scripts/device_check.sh during-alarm       run while an alarm sounds: notification, service, audio
#
# Variants: no-full-screen, no-exact-alarm, overlay-only, restricted, doze,
# dnd, silent, alarm-volume-0. Prints what it finds; never prints tokens.
set -uo pipefail

PKG="com.vilcora.vilcora_app"
ALARM_CHANNEL="vilcora_alarm_channel"
QUIET_CHANNEL="vilcora_alarm_quiet_channel"
LOOP_CHANNEL="vilcora_alarm_loop_channel"
# The notifications library posts the string id "1001" under Java's "1001".hashCode().
ALARM_NOTIFICATION_ID=1507424
LOOP_NOTIFICATION_ID=1002
SERVICE="com.vilcora.alarmsound.AlarmLoopService"

fail=0
adb_shell() { adb shell "$@" 2>/dev/null | tr -d '\r'; }
pass() { printf 'PASS  %s\n' "$1"; }
bad() { printf 'FAIL  %s\n' "$1"; fail=1; }
info() { printf '      %s\n' "$1"; }
check() { if eval "$2"; then pass "$1"; else bad "$1"; fi; }

require_device() {
  command -v adb >/dev/null 2>&1 || { echo "adb is not on the PATH"; exit 2; }
  [ "$(adb get-state 2>/dev/null)" = "device" ] || { echo "no phone: connect one with USB debugging on"; exit 2; }
}

sdk() { adb_shell getprop ro.build.version.sdk; }

state() {
  local api package dump perms appops
  api="$(sdk)"
  info "Android API level ${api}, $(adb_shell getprop ro.product.manufacturer) $(adb_shell getprop ro.product.model)"
  package="$(adb_shell dumpsys package "$PKG")"
  check "app is installed" '[ -n "$(adb_shell pm path "$PKG")" ]'
  info "$(printf '%s\n' "$package" | grep -m1 -E 'versionName=')"
  perms="$(printf '%s\n' "$package" | grep -E 'android.permission.[A-Z_]+: granted=')"
  for p in POST_NOTIFICATIONS USE_FULL_SCREEN_INTENT SYSTEM_ALERT_WINDOW WAKE_LOCK FOREGROUND_SERVICE FOREGROUND_SERVICE_MEDIA_PLAYBACK; do
    info "$p: $(printf '%s\n' "$perms" | grep -m1 "android.permission.$p:" | sed 's/.*granted=/granted=/' | cut -d, -f1)"
  done
  check "no location permission is requested" '! printf "%s\n" "$package" | grep -q "ACCESS_\(FINE\|COARSE\)_LOCATION"'
  check "backups are off (ALLOW_BACKUP not in the flags)" '! printf "%s\n" "$package" | grep -m1 "pkgFlags=" | grep -q ALLOW_BACKUP'
  appops="$(adb_shell appops get "$PKG")"
  for op in SYSTEM_ALERT_WINDOW SCHEDULE_EXACT_ALARM USE_FULL_SCREEN_INTENT RUN_ANY_IN_BACKGROUND; do
    info "appop $op: $(printf '%s\n' "$appops" | grep -m1 "^$op:" | cut -d: -f2- | xargs)"
  done
  info "standby bucket: $(adb_shell am get-standby-bucket "$PKG")"
  info "battery optimisation: $(adb_shell dumpsys deviceidle whitelist | grep -q "$PKG" && echo exempt || echo optimised)"
  dump="$(adb_shell dumpsys notification)"
  check "alarm channel $ALARM_CHANNEL exists" 'printf "%s\n" "$dump" | grep -q "mId=.\?$ALARM_CHANNEL"'
  printf '%s\n' "$dump" | grep -E "mId=.?$ALARM_CHANNEL" -A0 | head -1 | sed 's/^ */      /'
  check "alarm channel: importance 5 (MAX)" 'printf "%s\n" "$dump" | grep -E "mId=.?$ALARM_CHANNEL" | grep -q "mImportance=5"'
  check "alarm channel: sound alarm_sound, usage ALARM" 'printf "%s\n" "$dump" | grep -E "mId=.?$ALARM_CHANNEL" | grep -q "alarm_sound" && printf "%s\n" "$dump" | grep -E "mId=.?$ALARM_CHANNEL" | grep -q "USAGE_ALARM"'
  info "Do Not Disturb: $(adb_shell settings get global zen_mode) (0 = off)"
  info "ringer mode: $(adb_shell settings get global mode_ringer) (2 = normal, 1 = vibrate, 0 = silent)"
  info "alarm volume: $(adb_shell cmd media_session volume --stream 4 --get 2>/dev/null | grep -m1 -o 'volume is [0-9]*')"
}

# ServiceRecord prints its foreground types as 8 hex digits ("isForeground=true
# foregroundId=1002 types=00000002 ..."); mediaPlayback is bit 0x2.
has_media_playback_type() {
  local types
  types="$(printf '%s\n' "$1" | grep -A30 "$SERVICE" | grep -m1 -o 'types=[0-9A-Fa-f]\{8\}' | cut -d= -f2)"
  info "foreground service types: ${types:-not printed}"
  [ -n "$types" ] && (( (16#$types & 0x2) != 0 ))
}

during_alarm() {
  local notes services audio
  notes="$(adb_shell dumpsys notification --noredact)"
  check "alarm notification $ALARM_NOTIFICATION_ID is posted" 'printf "%s\n" "$notes" | grep -q "id=$ALARM_NOTIFICATION_ID"'
  printf '%s\n' "$notes" | grep -E "NotificationRecord.*id=$ALARM_NOTIFICATION_ID" | head -2 | sed 's/^ */      /'
  if printf '%s\n' "$notes" | grep -E "NotificationRecord.*id=$ALARM_NOTIFICATION_ID" | grep -q "$QUIET_CHANNEL"; then
    info "alarm notification is on $QUIET_CHANNEL: the loop plays and the notification is silent"
  else
    info "alarm notification is on $ALARM_CHANNEL: it repeats its sound (no loop plays yet)"
  fi
  services="$(adb_shell dumpsys activity services "$PKG")"
  if printf '%s\n' "$services" | grep -q "$SERVICE"; then
    check "loop service is in the foreground" 'printf "%s\n" "$services" | grep -A30 "$SERVICE" | grep -q "isForeground=true"'
    check "loop service type includes mediaPlayback" 'has_media_playback_type "$services"'
    check "loop notification $LOOP_NOTIFICATION_ID is on $LOOP_CHANNEL" 'printf "%s\n" "$notes" | grep -E "id=$LOOP_NOTIFICATION_ID" | grep -q "$LOOP_CHANNEL"'
  else
    info "no loop service runs (locked path before the alarm screen opens, or the loop is stopped)"
  fi
  audio="$(adb_shell dumpsys audio)"
  info "audio focus stack:"
  printf '%s\n' "$audio" | sed -n '/Audio Focus stack entries/,/^$/p' | grep -i "$PKG" | sed 's/^ */        /'
  info "players of the app (USAGE_ALARM, state):"
  printf '%s\n' "$audio" | grep -i "usage=USAGE_ALARM" | head -4 | sed 's/^ */        /'
  info "lock screen: $(adb_shell dumpsys window | grep -m1 -E 'mDreamingLockscreen|isKeyguardShowing|mShowingLockscreen' | xargs)"
}

# What a variant changes is saved first, once per setting, so that restore puts
# back exactly that: `appops reset` would also undo the grants the onboarding
# made, and a fixed alarm volume would not be the tester's.
SAVED="${VILCORA_DEVICE_STATE:-${TMPDIR:-/tmp}/vilcora_device_check.saved}"

save_once() { grep -q "^$1 " "$SAVED" 2>/dev/null || printf '%s %s\n' "$1" "$2" >>"$SAVED"; }
# "OP: allow; time=..." for a package mode, "Uid mode: OP: allow" for a uid one.
appop_mode() { adb_shell appops get "$PKG" "$1" | grep -m1 -E "(^|: )$1: " | sed "s/.*$1: *//; s/;.*//" | xargs; }
set_appop() { save_once "appop:$1" "$(appop_mode "$1")"; adb_shell appops set "$PKG" "$1" "$2"; }
zen_name() { case "$1" in 1) echo priority ;; 2) echo none ;; 3) echo alarms ;; *) echo off ;; esac; }
ringer_name() { case "$1" in 0) echo SILENT ;; 1) echo VIBRATE ;; *) echo NORMAL ;; esac; }
bucket_name() { case "$1" in 5) echo exempted ;; 10) echo active ;; 20) echo working_set ;; 30) echo frequent ;; 40) echo rare ;; 45) echo restricted ;; *) echo active ;; esac; }
alarm_volume() { adb_shell cmd media_session volume --stream 4 --get 2>/dev/null | grep -m1 -o 'volume is [0-9]*' | grep -o '[0-9]*$'; }

variant() {
  case "${1:-}" in
    no-full-screen) set_appop USE_FULL_SCREEN_INTENT deny; info "full-screen intents denied (API 34+)" ;;
    no-exact-alarm)
      set_appop SCHEDULE_EXACT_ALARM deny
      info "exact alarms denied (from Android 14 the default for a new install until the user allows them)" ;;
    overlay-only)
      set_appop SYSTEM_ALERT_WINDOW allow
      set_appop USE_FULL_SCREEN_INTENT deny
      info "overlay allowed, full-screen intents denied" ;;
    restricted)
      save_once bucket "$(bucket_name "$(adb_shell am get-standby-bucket "$PKG")")"
      adb_shell am set-standby-bucket "$PKG" restricted; info "standby bucket: restricted" ;;
    doze)
      save_once doze forced
      adb_shell dumpsys battery unplug
      adb_shell dumpsys deviceidle force-idle
      info "Doze forced: $(adb_shell dumpsys deviceidle get deep)" ;;
    dnd)
      save_once zen "$(zen_name "$(adb_shell settings get global zen_mode)")"
      adb_shell cmd notification set_dnd priority; info "Do Not Disturb: priority only" ;;
    silent)
      save_once ringer "$(ringer_name "$(adb_shell settings get global mode_ringer)")"
      adb_shell cmd audio set-ringer-mode SILENT 2>/dev/null || adb_shell settings put global mode_ringer 0; info "ringer silent" ;;
    alarm-volume-0)
      save_once alarm-volume "$(alarm_volume)"
      adb_shell cmd media_session volume --stream 4 --set 0; info "alarm volume 0" ;;
    *) echo "variants: no-full-screen no-exact-alarm overlay-only restricted doze dnd silent alarm-volume-0"; exit 2 ;;
  esac
  info "saved what it changed in $SAVED (restore puts it back)"
}

restore() {
  if [ ! -s "$SAVED" ]; then
    info "no variant was set from this machine ($SAVED is empty): nothing to undo"
    return
  fi
  local key value
  while read -r key value; do
    case "$key" in
      appop:*) [ -n "$value" ] && adb_shell appops set "$PKG" "${key#appop:}" "$value"; info "${key#appop:}: back to ${value:-unknown}" ;;
      bucket) adb_shell am set-standby-bucket "$PKG" "$value"; info "standby bucket: back to $value" ;;
      doze) adb_shell dumpsys deviceidle unforce; adb_shell dumpsys battery reset; info "Doze no longer forced" ;;
      zen) adb_shell cmd notification set_dnd "$value"; info "Do Not Disturb: back to $value" ;;
      ringer) adb_shell cmd audio set-ringer-mode "$value" 2>/dev/null; info "ringer: back to $value" ;;
      alarm-volume) [ -n "$value" ] && adb_shell cmd media_session volume --stream 4 --set "$value"; info "alarm volume: back to ${value:-unknown}" ;;
    esac
  done <"$SAVED"
  rm -f "$SAVED"
  info "variants undone; the onboarding's grants are left as they were"
}

require_device
case "${1:-state}" in
  state) state ;;
  during-alarm) during_alarm ;;
  variant) variant "${2:-}" ;;
  restore) restore ;;
  *) sed -n '2,12p' "$0"; exit 2 ;;
esac
exit "$fail"
