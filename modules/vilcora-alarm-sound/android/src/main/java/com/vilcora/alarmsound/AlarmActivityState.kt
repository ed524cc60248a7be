package com.vilcora.alarmsound

import android.app.Activity
import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.os.Build
import android.view.WindowManager
import java.lang.ref.WeakReference
import java.util.concurrent.atomic.AtomicReference

/**
 * What the main activity learns from the intents that start or resume it: the
 * earthquake id for getLaunchSismoId, and whether it shows over the lock screen.
 *
 * The activity shows over the lock screen and turns the screen on only for an
 * alarm: after the alarm notification's full-screen intent launched or resumed
 * it, and while a loop that the alarm screen started plays. Once the loop
 * stops, the lock screen covers the app again.
 *
 * Main thread only, except [takeLaunchSismoId].
 */
internal object AlarmActivityState {
  // Extras of the notifications library (react-native-notify-kit): the full-screen
  // intent carries the notification's bundle; a tap's intent carries the event type too.
  private const val NOTIFICATION_EXTRA = "notification"
  private const val NOTIFICATION_EVENT_TYPE_EXTRA = "notifee_event_type"
  private const val DATA_KEY = "data"
  private const val PAYLOAD_KEY = "payload"

  /** The library posts the notification with id "1001" under String.hashCode() of it. */
  private val ALARM_NOTIFICATION_ID = "1001".hashCode()

  private val pendingSismoId = AtomicReference<String?>(null)
  private var activity = WeakReference<Activity>(null)
  private var fullScreenAlarm = false

  /** The pending id, once: reading it clears it. */
  fun takeLaunchSismoId(): String? = pendingSismoId.getAndSet(null)

  fun onCreate(activity: Activity) {
    checkMainThread()
    this.activity = WeakReference(activity)
    val intent = activity.intent
    if (intent != null) {
      if (launchedFromHistory(intent)) {
        // Reopened from Recents with the intent that once started the task: that
        // alert is over. Without the extra the notifications library does not
        // report it as a launch by the notification either.
        runCatching { intent.removeExtra(NOTIFICATION_EXTRA) }
      } else if (fullScreenAlarmSismoId(activity, intent) != null) {
        // A cold start: the notifications library reports this launch to the
        // app itself, so the id is not handed out here (the alarm screen would
        // open twice).
        fullScreenAlarm = true
      }
    }
    refreshLockScreen()
  }

  fun onNewIntent(intent: Intent?) {
    checkMainThread()
    val current = activity.get() ?: return
    if (intent == null || launchedFromHistory(intent)) return
    val sismoId = fullScreenAlarmSismoId(current, intent) ?: return
    pendingSismoId.set(sismoId)
    fullScreenAlarm = true
    refreshLockScreen()
  }

  fun onDestroy(activity: Activity) {
    checkMainThread()
    if (this.activity.get() === activity) this.activity.clear()
  }

  fun onLoopStopped() {
    checkMainThread()
    fullScreenAlarm = false
    refreshLockScreen()
  }

  fun refreshLockScreen() {
    checkMainThread()
    val current = activity.get() ?: return
    val overLockScreen = fullScreenAlarm || AlarmLoop.playsForScreen
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      current.setShowWhenLocked(overLockScreen)
      current.setTurnScreenOn(overLockScreen)
    } else {
      @Suppress("DEPRECATION")
      val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
      if (overLockScreen) current.window.addFlags(flags) else current.window.clearFlags(flags)
    }
  }

  private fun launchedFromHistory(intent: Intent): Boolean =
    (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0

  /**
   * The earthquake id when [intent] is the alarm notification's full-screen
   * intent, else null. The activity is exported (it is the launcher's), so the
   * extras alone prove nothing: the alarm notification must also be showing.
   */
  private fun fullScreenAlarmSismoId(context: Context, intent: Intent): String? {
    val sismoId = try {
      if (intent.hasExtra(NOTIFICATION_EVENT_TYPE_EXTRA)) return null
      intent.getBundleExtra(NOTIFICATION_EXTRA)?.getBundle(DATA_KEY)?.getString(PAYLOAD_KEY)
    } catch (error: RuntimeException) {
      // Extras that cannot be read (for example a foreign Parcelable) are not ours.
      null
    }
    if (sismoId.isNullOrEmpty() || !alarmNotificationShowing(context)) return null
    return sismoId
  }

  private fun alarmNotificationShowing(context: Context): Boolean {
    val manager = context.getSystemService(NotificationManager::class.java) ?: return false
    return manager.activeNotifications.any { it.id == ALARM_NOTIFICATION_ID }
  }
}
