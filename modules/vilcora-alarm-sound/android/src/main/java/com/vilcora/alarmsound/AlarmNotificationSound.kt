package com.vilcora.alarmsound

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.content.Context
import android.os.Build
import android.service.notification.StatusBarNotification
import com.vilcora.alarmsound.logic.AlarmNotificationQuiet
import com.vilcora.alarmsound.logic.QuietAction
import com.vilcora.alarmsound.logic.ShownNotification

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
 * Which notification and when is [AlarmNotificationQuiet]'s decision.
 */
internal object AlarmNotificationSound {
  private const val QUIET_CHANNEL_NAME = "Alerta de sismo sin sonido"
  private const val QUIET_CHANNEL_DESCRIPTION = "La alerta mientras la app hace sonar la alarma"

  /** Makes the shown alarm notification silent; true when it did (or it already was). */
  fun quiet(context: Context): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    val active = manager.activeNotifications
    when (AlarmNotificationQuiet.actionFor(active.map(::shownOf))) {
      QuietAction.NONE -> return false
      QuietAction.ALREADY_QUIET -> return true
      QuietAction.REPOST -> Unit
    }
    val notification = active.first { AlarmNotificationQuiet.isAlarm(shownOf(it)) }.notification
    ensureQuietChannel(manager)
    val quiet = Notification.Builder.recoverBuilder(context, notification)
      .setChannelId(AlarmNotificationQuiet.QUIET_CHANNEL_ID)
      .setOnlyAlertOnce(true)
      .build()
    quiet.flags = quiet.flags and Notification.FLAG_INSISTENT.inv()
    manager.notify(AlarmNotificationQuiet.ALARM_NOTIFICATION_ID, quiet)
    return true
  }

  /** True when the alarm notification is among the app's active notifications. */
  fun isShowing(context: Context): Boolean {
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    return manager.activeNotifications.any { AlarmNotificationQuiet.isAlarm(shownOf(it)) }
  }

  private fun shownOf(shown: StatusBarNotification): ShownNotification {
    val notification = shown.notification
    val channelId = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) notification.channelId else null
    return ShownNotification(
      id = shown.id,
      tag = shown.tag,
      channelId = channelId,
      insistent = (notification.flags and Notification.FLAG_INSISTENT) != 0,
    )
  }

  private fun ensureQuietChannel(manager: NotificationManager) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    // High importance keeps the alert on the lock screen and at the top of the shade.
    val channel = NotificationChannel(
      AlarmNotificationQuiet.QUIET_CHANNEL_ID,
      QUIET_CHANNEL_NAME,
      NotificationManager.IMPORTANCE_HIGH,
    ).apply {
      description = QUIET_CHANNEL_DESCRIPTION
      setSound(null, null)
      enableVibration(false)
      setShowBadge(true)
      lockscreenVisibility = Notification.VISIBILITY_PUBLIC
    }
    manager.createNotificationChannel(channel)
  }
}
