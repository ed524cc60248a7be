package com.vilcora.alarmsound

import android.app.Activity
import android.content.Intent
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.view.WindowManager
import com.vilcora.alarmsound.logic.AlarmActivityMachine
import com.vilcora.alarmsound.logic.AlarmActivityPorts
import com.vilcora.alarmsound.logic.LaunchIntent
import java.lang.ref.WeakReference
import java.util.Collections
import java.util.WeakHashMap
import java.util.concurrent.atomic.AtomicReference

/**
 * What the main activity learns from the intents that start or resume it: the
 * earthquake id for getLaunchSismoId, and whether it shows over the lock screen.
 * The decisions are [AlarmActivityMachine]'s; this shell reads the intents and
 * applies the answers to the activity.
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

  private val pendingSismoId = AtomicReference<String?>(null)
  private val handler by lazy { Handler(Looper.getMainLooper()) }
  private var activity = WeakReference<Activity>(null)

  /**
   * The intent objects this process has already seen. An activity recreated in
   * the same process (a font size or locale change) gets the very intent object
   * it had: that is no new launch. (The template's activity hands Expo a null
   * saved state, so the saved state cannot tell it.)
   */
  private val seenIntents: MutableSet<Intent> = Collections.newSetFromMap(WeakHashMap<Intent, Boolean>())

  private val endFullScreenWindow: Runnable = Runnable { machine.onWindowEnded() }

  private val ports: AlarmActivityPorts = object : AlarmActivityPorts {
    override fun alarmShowing(): Boolean = activity.get()?.let { AlarmNotificationSound.isShowing(it) } ?: false

    override fun setOverLockScreen(over: Boolean) {
      val current = activity.get() ?: return
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
        current.setShowWhenLocked(over)
        current.setTurnScreenOn(over)
      } else {
        @Suppress("DEPRECATION")
        val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
        if (over) current.window.addFlags(flags) else current.window.clearFlags(flags)
      }
    }

    override fun forgetNotification() {
      activity.get()?.intent?.let { intent -> runCatching { intent.removeExtra(NOTIFICATION_EXTRA) } }
    }

    override fun markSeen() {
      activity.get()?.intent?.let { seenIntents.add(it) }
    }

    override fun publishLaunchId(sismoId: String) = pendingSismoId.set(sismoId)

    override fun scheduleWindowEnd(delayMs: Long) {
      handler.postDelayed(endFullScreenWindow, delayMs)
    }

    override fun cancelWindowEnd() {
      handler.removeCallbacks(endFullScreenWindow)
    }
  }

  private val machine: AlarmActivityMachine = AlarmActivityMachine(ports) { AlarmLoop.playsForScreen }

  /** The pending id, once: reading it clears it. */
  fun takeLaunchSismoId(): String? = pendingSismoId.getAndSet(null)

  fun onCreate(activity: Activity) {
    checkMainThread()
    this.activity = WeakReference(activity)
    machine.onCreate(activity.intent?.let(::read))
  }

  fun onNewIntent(intent: Intent?) {
    checkMainThread()
    if (activity.get() == null || intent == null) return
    val read = read(intent)
    seenIntents.add(intent)
    machine.onNewIntent(read)
  }

  fun onDestroy(activity: Activity) {
    checkMainThread()
    if (this.activity.get() === activity) this.activity.clear()
  }

  /** The alarm was silenced: the lock screen covers the app, and its launch intent no longer reads as an alarm. */
  fun onLoopStopped() {
    checkMainThread()
    machine.onLoopStopped(activity.get()?.intent?.let(::carriesNotification) ?: false)
  }

  fun refreshLockScreen() {
    checkMainThread()
    machine.onLoopChanged()
  }

  private fun read(intent: Intent): LaunchIntent {
    val carriesNotification = carriesNotification(intent)
    return LaunchIntent(
      carriesNotification = carriesNotification,
      isPress = readSafely { intent.hasExtra(NOTIFICATION_EVENT_TYPE_EXTRA) } ?: false,
      sismoId = readSafely { intent.getBundleExtra(NOTIFICATION_EXTRA)?.getBundle(DATA_KEY)?.getString(PAYLOAD_KEY) },
      fromHistory = (intent.flags and Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0,
      seenBefore = intent in seenIntents,
    )
  }

  private fun carriesNotification(intent: Intent): Boolean = readSafely { intent.hasExtra(NOTIFICATION_EXTRA) } ?: false

  /** Extras that cannot be read (for example a foreign Parcelable) are not ours. */
  private fun <T> readSafely(read: () -> T): T? =
    try {
      read()
    } catch (error: RuntimeException) {
      null
    }
}
