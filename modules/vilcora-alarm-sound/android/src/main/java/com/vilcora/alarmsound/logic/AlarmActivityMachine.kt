package com.vilcora.alarmsound.logic

/**
 * What the shell read from an intent of the main activity. The activity is
 * exported (it is the launcher's), so these extras alone prove nothing.
 */
data class LaunchIntent(
  /** It carries the notifications library's `notification` extra. */
  val carriesNotification: Boolean,
  /** A tap (press) of a notification: the library reports those to the app itself. */
  val isPress: Boolean,
  /** The earthquake id in the notification's data (`payload`), when readable. */
  val sismoId: String?,
  /** Reopened from Recents (FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY): the intent that once started the task. */
  val fromHistory: Boolean,
  /** The module already saw this intent object: the activity was recreated, not launched. */
  val seenBefore: Boolean,
)

/** What the activity's decisions ask of Android. */
interface AlarmActivityPorts {
  /** The alarm notification is among the app's active notifications. */
  fun alarmShowing(): Boolean

  fun setOverLockScreen(over: Boolean)

  /** Removes the `notification` extra from the activity's intent. */
  fun forgetNotification()

  /** Marks the activity's intent as seen, so that a recreated activity is told apart from a launch. */
  fun markSeen()

  fun publishLaunchId(sismoId: String)

  fun scheduleWindowEnd(delayMs: Long)

  fun cancelWindowEnd()
}

/**
 * The main activity's lock-screen decisions and launch id. It shows over the
 * lock screen and turns the screen on only for an alarm: for
 * [FULL_SCREEN_WINDOW_MS] after the alarm notification's full-screen intent
 * launched or resumed it, and while a loop that the alarm screen started is on.
 * A stop of the loop ends both, and the lock screen covers the app again.
 */
class AlarmActivityMachine(private val ports: AlarmActivityPorts, private val loopPlaysForScreen: () -> Boolean) {
  private var fullScreenAlarm = false

  /** A created activity; `intent` null when it has none. */
  fun onCreate(intent: LaunchIntent?) {
    if (intent != null) {
      if (intent.carriesNotification && (intent.fromHistory || !ports.alarmShowing())) {
        // Reopened from Recents with the intent that once started the task, or
        // recreated after the alarm was silenced: that alert is over. Without
        // the extra the notifications library does not report it as a launch
        // by the notification either.
        ports.forgetNotification()
      } else if (!intent.seenBefore && alarmSismoId(intent) != null) {
        // A cold start: the notifications library reports this launch to the
        // app itself, so the id is not handed out here (the alarm screen would
        // open twice). A recreated activity (font size, locale) is no launch.
        beginFullScreenAlarm()
      }
      ports.markSeen()
    }
    refresh()
  }

  /** An intent that reached the running activity. */
  fun onNewIntent(intent: LaunchIntent) {
    if (intent.fromHistory) return
    val sismoId = alarmSismoId(intent) ?: return
    ports.publishLaunchId(sismoId)
    beginFullScreenAlarm()
  }

  fun onWindowEnded() {
    fullScreenAlarm = false
    refresh()
  }

  /** The loop started or changed mode. */
  fun onLoopChanged() = refresh()

  /** The alarm was silenced: the lock screen covers the app, and its launch intent no longer reads as an alarm. */
  fun onLoopStopped(intentCarriesNotification: Boolean) {
    ports.cancelWindowEnd()
    fullScreenAlarm = false
    if (intentCarriesNotification) ports.forgetNotification()
    refresh()
  }

  /** Applies the lock-screen state to the activity (also to a new one). */
  fun refresh() = ports.setOverLockScreen(fullScreenAlarm || loopPlaysForScreen())

  /** The earthquake id when [intent] is the showing alarm notification's full-screen intent, else null. */
  private fun alarmSismoId(intent: LaunchIntent): String? {
    if (intent.isPress) return null
    val sismoId = intent.sismoId
    if (sismoId.isNullOrEmpty() || !ports.alarmShowing()) return null
    return sismoId
  }

  private fun beginFullScreenAlarm() {
    fullScreenAlarm = true
    ports.cancelWindowEnd()
    ports.scheduleWindowEnd(FULL_SCREEN_WINDOW_MS)
    refresh()
  }

  companion object {
    /**
     * How long a full-screen launch alone keeps the app over the lock screen:
     * time for a cold start to load the app and open the alarm screen, whose
     * loop then keeps it there.
     */
    const val FULL_SCREEN_WINDOW_MS = 20_000L
  }
}
