package com.vilcora.alarmsound.logic

/** The part of a shown notification that tells whether it is the alarm, and whether it still sounds. */
data class ShownNotification(val id: Int, val tag: String?, val channelId: String?, val insistent: Boolean)

/** What the quiet check does with the shown notifications. */
enum class QuietAction {
  /** No alarm notification shows. */
  NONE,

  /** It shows and is already silent. */
  ALREADY_QUIET,

  /** It still sounds: post it again on the quiet channel, without FLAG_INSISTENT. */
  REPOST,
}

object AlarmNotificationQuiet {
  /** The notifications library posts the alarm's id "1001" as String.hashCode() of it, without a tag. */
  val ALARM_NOTIFICATION_ID = "1001".hashCode()

  const val QUIET_CHANNEL_ID = "vilcora_alarm_quiet_channel"

  fun isAlarm(notification: ShownNotification): Boolean =
    notification.id == ALARM_NOTIFICATION_ID && notification.tag == null

  fun actionFor(shown: List<ShownNotification>): QuietAction {
    val alarm = shown.firstOrNull(::isAlarm) ?: return QuietAction.NONE
    return if (alarm.channelId == QUIET_CHANNEL_ID && !alarm.insistent) QuietAction.ALREADY_QUIET else QuietAction.REPOST
  }
}
