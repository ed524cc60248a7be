package com.vilcora.alarmsound

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build

/**
 * The alarm notification repeats its channel's sound until it is cancelled
 * (FLAG_INSISTENT), so that a locked phone keeps sounding when the alarm screen
 * never opens. Once the loop's own player sounds, the notification must fall
 * silent, or two alarm sounds would play at once.
 *
 * Android stops a notification's sound when an update of it has no sound: the
 * notification is posted again, as it is, on a channel without sound, without
 * FLAG_INSISTENT and alerting only once. It keeps its id, texts, full-screen and
 * tap intents, so the notifications library still cancels it by its id.
 */
internal object AlarmNotificationSound {
  /** The notifications library posts the alarm's id "1001" as String.hashCode() of it, without a tag. */
  val ALARM_NOTIFICATION_ID = "1001".hashCode()

  private const val QUIET_CHANNEL_ID = "vilcora_alarm_quiet_channel"
  private const val QUIET_CHANNEL_NAME = "Alerta de sismo sin sonido"
  private const val QUIET_CHANNEL_DESCRIPTION = "La alerta mientras la app hace sonar la alarma"

  /** Makes the shown alarm notification silent; true when it did (or it already was). */
  fun quiet(context: Context): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    val shown = manager.activeNotifications.firstOrNull { it.id == ALARM_NOTIFICATION_ID && it.tag == null } ?: return false
    val notification = shown.notification
    if (notification.channelId == QUIET_CHANNEL_ID && (notification.flags and Notification.FLAG_INSISTENT) == 0) return true
    ensureQuietChannel(manager)
    val quiet = Notification.Builder.recoverBuilder(context, notification)
      .setChannelId(QUIET_CHANNEL_ID)
      .setOnlyAlertOnce(true)
      .build()
    quiet.flags = quiet.flags and Notification.FLAG_INSISTENT.inv()
    manager.notify(ALARM_NOTIFICATION_ID, quiet)
    return true
  }

  /** True when the alarm notification is among the app's active notifications. */
  fun isShowing(context: Context): Boolean {
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    return manager.activeNotifications.any { it.id == ALARM_NOTIFICATION_ID && it.tag == null }
  }

  private fun ensureQuietChannel(manager: NotificationManager) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // High importance keeps the alert on the lock screen and at the top of the shade.
    val channel = NotificationChannel(QUIET_CHANNEL_ID, QUIET_CHANNEL_NAME, NotificationManager.IMPORTANCE_HIGH).apply {
      description = QUIET_CHANNEL_DESCRIPTION
      setSound(null, null)
      enableVibration(false)
      setShowBadge(true)
      lockscreenVisibility = Notification.VISIBILITY_PUBLIC
    }
    manager.createNotificationChannel(channel)
  }
}
