package com.vilcora.alarmsound

import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.app.Service
import android.content.Intent
import android.content.pm.ServiceInfo
import android.graphics.drawable.Icon
import android.os.Build
import android.os.IBinder

/**
 * Keeps the process in the foreground while the alarm loop plays, so that the
 * sound goes on in the background. The player itself belongs to [AlarmLoop].
 *
 * Its notification is its own, on a quiet channel: the alarm notification
 * (posted by the notifications library, full-screen, with the alarm sound)
 * stays as it is and keeps its own id, tap and cancel.
 */
class AlarmLoopService : Service() {
  override fun onBind(intent: Intent?): IBinder? = null

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    if (intent?.action == ACTION_SILENCE) {
      // Started by the notification's action with startService: no foreground start is owed.
      AlarmLoop.stop()
      stopSelfResult(startId)
      return START_NOT_STICKY
    }
    // Started with startForegroundService: Android ends the process when the
    // service stops, or fails to call startForeground in time, before it is in
    // the foreground. So startForeground comes first, before anything else.
    if (!goForeground()) {
      // For example when Android no longer lets the app start a foreground service.
      AlarmLoop.onServiceFailed(this)
      stopSelfResult(startId)
      return START_NOT_STICKY
    }
    AlarmLoop.onServiceStarted(this)
    // A loop does not outlive its process: nothing to restart.
    return START_NOT_STICKY
  }

  override fun onDestroy() {
    AlarmLoop.onServiceDestroyed(this)
    super.onDestroy()
  }

  /** Answers whether the service is in the foreground; never throws. */
  private fun goForeground(): Boolean {
    val notification = try {
      buildNotification()
    } catch (error: RuntimeException) {
      // The fullest notification failed: a plain one still lets the service start.
      plainNotification()
    }
    return try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK)
      } else {
        startForeground(NOTIFICATION_ID, notification)
      }
      true
    } catch (error: Exception) {
      false
    }
  }

  private fun plainNotification(): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      runCatching { ensureChannel() }
      Notification.Builder(this, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(this)
    }
    return builder.setSmallIcon(android.R.drawable.ic_lock_idle_alarm).setContentTitle(TITLE).build()
  }

  /** The app's monochrome notification icon, else its launcher icon. */
  private fun smallIcon(): Int {
    val monochrome = resources.getIdentifier(NOTIFICATION_ICON, "drawable", packageName)
    return if (monochrome != 0) monochrome else applicationInfo.icon
  }

  private fun buildNotification(): Notification {
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      ensureChannel()
      Notification.Builder(this, CHANNEL_ID)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(this)
    }
    val icon = smallIcon()
    builder
      .setSmallIcon(icon)
      .setContentTitle(TITLE)
      .setContentText(TEXT)
      .setCategory(Notification.CATEGORY_SERVICE)
      .setOngoing(true)
      .setShowWhen(false)
      .setVisibility(Notification.VISIBILITY_PUBLIC)
      .addAction(
        Notification.Action.Builder(Icon.createWithResource(this, icon), SILENCE_LABEL, silenceIntent())
          .build(),
      )
    openAppIntent()?.let { builder.setContentIntent(it) }
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      builder.setForegroundServiceBehavior(Notification.FOREGROUND_SERVICE_IMMEDIATE)
    }
    return builder.build()
  }

  private fun ensureChannel() {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val channel = NotificationChannel(CHANNEL_ID, CHANNEL_NAME, NotificationManager.IMPORTANCE_LOW).apply {
      description = CHANNEL_DESCRIPTION
      // The loop is the sound; this notification only offers to silence it.
      setSound(null, null)
      enableVibration(false)
      setShowBadge(false)
    }
    getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
  }

  private fun silenceIntent(): PendingIntent = PendingIntent.getService(
    this,
    0,
    Intent(this, AlarmLoopService::class.java).setAction(ACTION_SILENCE),
    PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
  )

  /** Opens the app as its launcher icon does; the intent carries no earthquake id. */
  private fun openAppIntent(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(this, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  private companion object {
    const val ACTION_SILENCE = "com.vilcora.alarmsound.SILENCE"
    const val CHANNEL_ID = "vilcora_alarm_loop_channel"
    const val CHANNEL_NAME = "Alarma sonando"
    const val CHANNEL_DESCRIPTION = "Aviso mientras suena la alarma de un sismo"
    const val TITLE = "Alarma de sismo sonando"
    const val TEXT = "Toca SILENCIAR para detener el sonido"

    /** Written by the notifications plug-in from assets/notification_icon.png. */
    const val NOTIFICATION_ICON = "notification_icon"

    /** Not the alarm notification's id ("1001" hashes to 1507424). */
    const val NOTIFICATION_ID = 1002
  }
}
