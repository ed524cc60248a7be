// Whether the alarm notification can sound at all: on Android 13 and later
// without the notifications permission nothing is posted, and a channel the
// user blocked, muted or lowered posts it without its alarm. The background
// handler then starts the host's loop itself, so the alarm is heard.
import { Platform } from 'react-native';

import { androidApiLevel } from '../platform/android_api_level';
import { permissionsPlugin } from '../platform/permissions';
import { channelText } from './alarm_checks';
import type { AlarmNotificationService } from './alarm_notification_service';

const ANDROID_13 = 33;

/** Why the alarm notification cannot sound (a text for the report); null when nothing known keeps it from it. */
export type PostObstacle = string | null;

/**
 * The first known reason why the alarm notification would not sound, or
 * null. A part that cannot be read counts as a reason: the loop then plays
 * as well, which is never silence (the host quiets the notification under
 * its own sound).
 */
export async function alarmNotificationObstacle(alarms: AlarmNotificationService): Promise<PostObstacle> {
  if (Platform.OS !== 'android') return null;
  if (androidApiLevel() >= ANDROID_13) {
    const status = await permissionsPlugin.status('notification').catch(() => 'unreadable');
    if (status !== 'granted') return `notifications permission ${status}`;
  }
  let channel;
  try {
    channel = await alarms.alarmChannelState();
  } catch {
    return 'alarm channel unreadable';
  }
  const text = channelText(channel);
  return text === null ? null : `alarm channel: ${text}`;
}
