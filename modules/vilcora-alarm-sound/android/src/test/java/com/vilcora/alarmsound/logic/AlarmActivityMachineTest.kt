package com.vilcora.alarmsound.logic

import kotlin.test.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** Records the activity's effects; the window's end may only fire while it is scheduled. */
class RecordingActivityPorts(var alarmShowing: Boolean = true) : AlarmActivityPorts {
  val effects = mutableListOf<String>()
  var windowPending = false

  override fun alarmShowing(): Boolean = alarmShowing

  override fun setOverLockScreen(over: Boolean) {
    effects += "over lock screen $over"
  }

  override fun forgetNotification() {
    effects += "intent.forget"
  }

  override fun markSeen() {
    effects += "intent.seen"
  }

  override fun publishLaunchId(sismoId: String) {
    effects += "launch id $sismoId"
  }

  override fun scheduleWindowEnd(delayMs: Long) {
    check(!windowPending) { "window scheduled twice" }
    windowPending = true
    effects += "window ${delayMs}ms"
  }

  override fun cancelWindowEnd() {
    windowPending = false
  }
}

sealed class ActivityEvent {
  data class Create(val intent: LaunchIntent?) : ActivityEvent()

  data class NewIntent(val intent: LaunchIntent) : ActivityEvent()

  object WindowEnds : ActivityEvent()

  data class Loop(val playsForScreen: Boolean) : ActivityEvent()

  data class LoopStopped(val intentCarriesNotification: Boolean) : ActivityEvent()

  data class AlarmShowing(val showing: Boolean) : ActivityEvent()
}

class ActivityCase(private val name: String, val events: List<ActivityEvent>, val expected: List<String>) {
  override fun toString() = name
}

private fun intent(
  sismoId: String? = "us7000abcd",
  carriesNotification: Boolean = true,
  isPress: Boolean = false,
  fromHistory: Boolean = false,
  seenBefore: Boolean = false,
) = LaunchIntent(carriesNotification, isPress, sismoId, fromHistory, seenBefore)

private val launcher = intent(sismoId = null, carriesNotification = false)

val ACTIVITY_CASES = listOf(
  ActivityCase(
    "a cold start by the full-screen intent shows over the lock screen for 20 s, without handing out the id",
    listOf(ActivityEvent.Create(intent()), ActivityEvent.WindowEnds),
    listOf("window 20000ms", "over lock screen true", "intent.seen", "over lock screen true", "over lock screen false"),
  ),
  ActivityCase(
    "a stop ends the 20 s window at once and the intent no longer reads as an alarm",
    listOf(ActivityEvent.Create(intent()), ActivityEvent.LoopStopped(true)),
    listOf("window 20000ms", "over lock screen true", "intent.seen", "over lock screen true", "intent.forget", "over lock screen false"),
  ),
  ActivityCase(
    "the full-screen intent reaching the running activity hands out its id once",
    listOf(ActivityEvent.Create(launcher), ActivityEvent.NewIntent(intent())),
    listOf("intent.seen", "over lock screen false", "launch id us7000abcd", "window 20000ms", "over lock screen true"),
  ),
  ActivityCase(
    "a loop for the alarm screen keeps the app over the lock screen after the window, until it stops",
    listOf(ActivityEvent.Create(intent()), ActivityEvent.Loop(true), ActivityEvent.WindowEnds,
      ActivityEvent.LoopStopped(false)),
    listOf("window 20000ms", "over lock screen true", "intent.seen", "over lock screen true", "over lock screen true",
      "over lock screen true", "over lock screen false"),
  ),
  ActivityCase(
    "alarm-like extras while no alarm notification shows are ignored",
    listOf(ActivityEvent.Create(launcher), ActivityEvent.AlarmShowing(false), ActivityEvent.NewIntent(intent())),
    listOf("intent.seen", "over lock screen false"),
  ),
  ActivityCase(
    "a press of the notification is the library's to report",
    listOf(ActivityEvent.Create(launcher), ActivityEvent.NewIntent(intent(isPress = true))),
    listOf("intent.seen", "over lock screen false"),
  ),
  ActivityCase(
    "an empty payload opens nothing over the lock screen",
    listOf(ActivityEvent.Create(intent(sismoId = "")), ActivityEvent.NewIntent(intent(sismoId = ""))),
    listOf("intent.seen", "over lock screen false"),
  ),
  ActivityCase(
    "an activity reopened from Recents forgets the old alert",
    listOf(ActivityEvent.Create(intent(fromHistory = true)), ActivityEvent.NewIntent(intent(fromHistory = true))),
    listOf("intent.forget", "intent.seen", "over lock screen false"),
  ),
  ActivityCase(
    "an activity recreated after the alarm was silenced forgets it",
    listOf(ActivityEvent.AlarmShowing(false), ActivityEvent.Create(intent(seenBefore = true))),
    listOf("intent.forget", "intent.seen", "over lock screen false"),
  ),
  ActivityCase(
    "an activity recreated while the alarm shows is no new launch",
    listOf(ActivityEvent.Create(intent(seenBefore = true))),
    listOf("intent.seen", "over lock screen false"),
  ),
  ActivityCase(
    "a second full-screen intent restarts the 20 s",
    listOf(ActivityEvent.Create(intent()), ActivityEvent.NewIntent(intent(sismoId = "us7000wxyz")), ActivityEvent.WindowEnds),
    listOf("window 20000ms", "over lock screen true", "intent.seen", "over lock screen true", "launch id us7000wxyz",
      "window 20000ms", "over lock screen true", "over lock screen false"),
  ),
)

@RunWith(Parameterized::class)
class AlarmActivityMachineTest(private val case: ActivityCase) {
  @Test
  fun effectsOfTheEvents() {
    val ports = RecordingActivityPorts()
    var loopPlaysForScreen = false
    val machine = AlarmActivityMachine(ports) { loopPlaysForScreen }
    for (event in case.events) {
      when (event) {
        is ActivityEvent.Create -> machine.onCreate(event.intent)
        is ActivityEvent.NewIntent -> machine.onNewIntent(event.intent)
        ActivityEvent.WindowEnds -> {
          check(ports.windowPending) { "the window ended but is not scheduled" }
          ports.windowPending = false
          machine.onWindowEnded()
        }
        is ActivityEvent.Loop -> {
          loopPlaysForScreen = event.playsForScreen
          machine.onLoopChanged()
        }
        is ActivityEvent.LoopStopped -> {
          loopPlaysForScreen = false
          machine.onLoopStopped(event.intentCarriesNotification)
        }
        is ActivityEvent.AlarmShowing -> ports.alarmShowing = event.showing
      }
    }
    assertEquals(case.expected, ports.effects)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = ACTIVITY_CASES.map { arrayOf<Any>(it) }
  }
}
