package com.vilcora.alarmsound

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Build
import android.os.Bundle
import android.os.Handler
import android.os.Looper
import android.view.WindowManager
import java.lang.ref.WeakReference
import java.util.concurrent.atomic.AtomicReference

/**
 * What the main activity learns from the intents that start or resume it: the
 * earthquake id for getLaunchSismoId, and whether it shows over the lock screen.
 *
 * The activity shows over the lock screen and turns the screen on only for an
 * alarm: for [FULL_SCREEN_WINDOW_MS] after the alarm notification's full-screen
 * intent launched or resumed it, and while a loop that the alarm screen started
 * plays. A stop of the loop ends both, and the lock screen covers the app again.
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

  /**
   * How long a full-screen launch alone keeps the app over the lock screen: time
   * for a cold start to load the app and open the alarm screen, whose loop then
   * keeps it there.
   */
  private const val FULL_SCREEN_WINDOW_MS = 20_000L

  private val pendingSismoId = AtomicReference<String?>(null)
  private val handler by lazy { Handler(Looper.getMainLooper()) }
  private var activity = WeakReference<Activity>(null)
  private var fullScreenAlarm = false

  private val endFullScreenWindow = Runnable {
    fullScreenAlarm = false
    refreshLockScreen()
  }

  /** The pending id, once: reading it clears it. */
  fun takeLaunchSismoId(): String? = pendingSismoId.getAndSet(null)

  fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    checkMainThread()
    this.activity = WeakReference(activity)
    val intent = activity.intent
    if (intent != null) {
      if (carriesNotification(intent) && (launchedFromHistory(intent) || !AlarmNotificationSound.isShowing(activity))) {
        // Reopened from Recents with the intent that once started the task, or
        // recreated (a font size or locale change) after the alarm was silenced:
        // that alert is over. Without the extra the notifications library does
        // not report it as a launch by the notification either.
        forgetNotification(intent)
      } else if (savedInstanceState == null && fullScreenAlarmSismoId(activity, intent) != null) {
        // A cold start: the notifications library reports this launch to the
        // app itself, so the id is not handed out here (the alarm screen would
        // open twice).
        beginFullScreenAlarm()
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
    beginFullScreenAlarm()
  }

  fun onDestroy(activity: Activity) {
    checkMainThread()
    if (this.activity.get() === activity) this.activity.clear()
  }

  /** The alarm was silenced: the lock screen covers the app, and its launch intent no longer reads as an alarm. */
  fun onLoopStopped() {
    checkMainThread()
    handler.removeCallbacks(endFullScreenWindow)
    fullScreenAlarm = false
    activity.get()?.intent?.let { if (carriesNotification(it)) forgetNotification(it) }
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

  private fun beginFullScreenAlarm() {
    fullScreenAlarm = true
    handler.removeCallbacks(endFullScreenWindow)
    handler.postDelayed(endFullScreenWindow, FULL_SCREEN_WINDOW_MS)
    refreshLockScreen()
  }

  private fun launchedFromHistory(intent: Intent): Boolean =
    (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0

  private fun carriesNotification(intent: Intent): Boolean =
    try {
      intent.hasExtra(NOTIFICATION_EXTRA)
    } catch (error: RuntimeException) {
      false
    }

  private fun forgetNotification(intent: Intent) {
    runCatching { intent.removeExtra(NOTIFICATION_EXTRA) }
  }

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
    if (sismoId.isNullOrEmpty() || !AlarmNotificationSound.isShowing(context)) return null
    return sismoId
  }
}
