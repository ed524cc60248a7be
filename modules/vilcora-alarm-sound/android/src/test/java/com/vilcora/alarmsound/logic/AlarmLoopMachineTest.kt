package com.vilcora.alarmsound.logic

import kotlin.test.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** One event that reaches the loop: a call of the app, an answer of Android or a timer. */
sealed class LoopEvent {
  data class Start(val mode: String, val title: String? = "M 6,1", val body: String? = "Bogotá") : LoopEvent()

  object Stop : LoopEvent()

  data class ServiceStarted(val service: String = "svc") : LoopEvent()

  data class ServiceFailed(val service: String = "svc") : LoopEvent()

  data class Fire(val timer: LoopTimer) : LoopEvent()

  object OverlayDrawn : LoopEvent()

  data class Focus(val change: FocusChange) : LoopEvent()
}

class LoopCase(
  private val name: String,
  val events: List<LoopEvent>,
  val expected: List<String>,
  val ports: () -> RecordingLoopPorts = { RecordingLoopPorts() },
) {
  override fun toString() = name
}

private val screen = LoopEvent.Start("screen")
private val overlay = LoopEvent.Start("overlay")
private val started = LoopEvent.ServiceStarted()

/** What a first start does up to the wait for the service. */
private val waitsForService = listOf("sound.prepare", "service.start", "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh")
private val sounds = listOf("sound.play", "focus.granted", "notification.quiet", "timer QUIET_CHECK 500ms")
private const val REFUSED = "service.start ERR_ALARM_SERVICE"

private fun refusedService(times: Int) = { RecordingLoopPorts(serviceStarts = ArrayDeque(List(times) { "ERR_ALARM_SERVICE" })) }

val LOOP_CASES = listOf(
  LoopCase(
    "a start in screen mode waits for the service, then plays and quiets the notification",
    listOf(screen, started),
    waitsForService + "answer ok" + sounds + "end screen=true sounding=true pending=[QUIET_CHECK]",
  ),
  LoopCase(
    "a start in overlay mode shows the overlay before the service",
    listOf(overlay, started),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", "service.start", "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok") +
      sounds + "end screen=false sounding=true pending=[QUIET_CHECK]",
  ),
  LoopCase(
    "overlay mode without the overlay permission plays without it",
    listOf(LoopEvent.Start("overlay", null, null), started),
    waitsForService + "answer ok" + sounds + "end screen=false sounding=true pending=[QUIET_CHECK]",
    { RecordingLoopPorts(overlayAllowed = false) },
  ),
  LoopCase(
    "a sound that cannot load starts nothing else",
    listOf(overlay),
    listOf("sound.prepare", "answer ERR_ALARM_SOUND", "end screen=false sounding=false pending=[]"),
    { RecordingLoopPorts(soundLoads = false) },
  ),
  LoopCase(
    "a player that refuses to start stops the loop and the service",
    listOf(screen, started),
    waitsForService + "answer ok" +
      listOf("sound.play refused", "sound.release", "service.stop svc", "lock.stopped", "end screen=false sounding=false pending=[]"),
    { RecordingLoopPorts(playerStarts = false) },
  ),
  LoopCase(
    "an overlay window that is refused: the sound still comes, the answer names the overlay",
    listOf(overlay, started),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", "overlay.hide", "service.start", "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ERR_ALARM_OVERLAY") +
      sounds + "end screen=false sounding=true pending=[QUIET_CHECK]",
    { RecordingLoopPorts(overlayWindowAllowed = false) },
  ),
  LoopCase(
    "a service that is not declared: the sound plays at once without it",
    listOf(screen),
    listOf("sound.prepare", REFUSED) + sounds + listOf("lock.refresh", "answer ERR_ALARM_SERVICE", "end screen=true sounding=true pending=[QUIET_CHECK]"),
    refusedService(1),
  ),
  LoopCase(
    "a refused service is tried after the overlay's first frame, 0.5 s and 1.5 s later, then the sound plays without it",
    listOf(overlay, LoopEvent.OverlayDrawn, LoopEvent.Fire(LoopTimer.SERVICE_RETRY), LoopEvent.OverlayDrawn,
      LoopEvent.Fire(LoopTimer.SERVICE_RETRY), LoopEvent.OverlayDrawn, LoopEvent.Fire(LoopTimer.SERVICE_RETRY)),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", REFUSED, "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok",
      "timer SERVICE_RETRY 0ms", REFUSED, "timer SERVICE_RETRY 500ms", REFUSED, "timer SERVICE_RETRY 1500ms", REFUSED) +
      sounds + "end screen=false sounding=true pending=[QUIET_CHECK]",
    refusedService(4),
  ),
  LoopCase(
    "the 2 s wait ends before the last retry: the sound plays, and the last refusal changes nothing",
    listOf(overlay, LoopEvent.OverlayDrawn, LoopEvent.Fire(LoopTimer.SERVICE_RETRY), LoopEvent.OverlayDrawn,
      LoopEvent.Fire(LoopTimer.SERVICE_RETRY), LoopEvent.OverlayDrawn, LoopEvent.Fire(LoopTimer.PLAY_WITHOUT_SERVICE),
      LoopEvent.Fire(LoopTimer.SERVICE_RETRY)),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", REFUSED, "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok",
      "timer SERVICE_RETRY 0ms", REFUSED, "timer SERVICE_RETRY 500ms", REFUSED, "timer SERVICE_RETRY 1500ms") +
      sounds + REFUSED + "end screen=false sounding=true pending=[QUIET_CHECK]",
    refusedService(4),
  ),
  LoopCase(
    "a retry accepted after the first frame: the sound waits for the service",
    listOf(overlay, LoopEvent.OverlayDrawn, LoopEvent.Fire(LoopTimer.SERVICE_RETRY), started),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", REFUSED, "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok",
      "timer SERVICE_RETRY 0ms", "service.start") + sounds + "end screen=false sounding=true pending=[QUIET_CHECK]",
    refusedService(1),
  ),
  LoopCase(
    "a service that fails to reach the foreground: the sound plays without it",
    listOf(screen, LoopEvent.ServiceFailed()),
    waitsForService + "answer ok" + sounds + "end screen=true sounding=true pending=[QUIET_CHECK]",
  ),
  LoopCase(
    "the service that comes after the 2 s wait keeps the sound and the focus it has",
    listOf(screen, LoopEvent.Fire(LoopTimer.PLAY_WITHOUT_SERVICE), started, LoopEvent.Stop),
    waitsForService + "answer ok" + sounds +
      listOf("sound.stop+release", "focus.abandon", "service.stop svc", "lock.stopped", "end screen=false sounding=false pending=[]"),
  ),
  LoopCase(
    "focus refused without the service, asked again once the service comes",
    listOf(screen, LoopEvent.Fire(LoopTimer.PLAY_WITHOUT_SERVICE), started),
    waitsForService + "answer ok" +
      listOf("sound.play", "focus.refused", "timer FOCUS_RETRY 1000ms", "notification.quiet", "timer QUIET_CHECK 500ms", "focus.granted",
        "end screen=true sounding=true pending=[QUIET_CHECK]"),
    { RecordingLoopPorts(focusAnswers = ArrayDeque(listOf(false, true))) },
  ),
  LoopCase(
    "focus refused is asked again every second until granted",
    listOf(screen, started, LoopEvent.Fire(LoopTimer.FOCUS_RETRY), LoopEvent.Fire(LoopTimer.FOCUS_RETRY)),
    waitsForService + "answer ok" +
      listOf("sound.play", "focus.refused", "timer FOCUS_RETRY 1000ms", "notification.quiet", "timer QUIET_CHECK 500ms",
        "focus.refused", "timer FOCUS_RETRY 1000ms", "focus.granted", "end screen=true sounding=true pending=[QUIET_CHECK]"),
    { RecordingLoopPorts(focusAnswers = ArrayDeque(listOf(false, false, true))) },
  ),
  LoopCase(
    "focus lost for a moment comes back by itself; lost for good it is asked again a second later",
    listOf(screen, started, LoopEvent.Focus(FocusChange.LOSS_TRANSIENT), LoopEvent.Focus(FocusChange.GAIN),
      LoopEvent.Focus(FocusChange.LOSS), LoopEvent.Fire(LoopTimer.FOCUS_RETRY)),
    waitsForService + "answer ok" + sounds +
      listOf("timer FOCUS_RETRY 1000ms", "focus.granted", "end screen=true sounding=true pending=[QUIET_CHECK]"),
  ),
  LoopCase(
    "a stop after a sound that could not load releases nothing",
    listOf(screen, LoopEvent.Stop),
    listOf("sound.prepare", "answer ERR_ALARM_SOUND", "lock.stopped", "end screen=false sounding=false pending=[]"),
    { RecordingLoopPorts(soundLoads = false) },
  ),
  LoopCase(
    "a stop during the wait for the service: the service stops once it is in the foreground, nothing plays",
    listOf(screen, LoopEvent.Stop, started),
    waitsForService + "answer ok" +
      listOf("sound.release", "lock.stopped", "service.stop svc", "end screen=false sounding=false pending=[]"),
  ),
  LoopCase(
    "a stop while a service retry waits for the overlay cancels the retry",
    listOf(overlay, LoopEvent.OverlayDrawn, LoopEvent.Stop),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", REFUSED, "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok",
      "timer SERVICE_RETRY 0ms", "sound.release", "overlay.hide", "lock.stopped", "end screen=false sounding=false pending=[]"),
    refusedService(1),
  ),
  LoopCase(
    "a stop while sounding stops the player, the focus, the overlay and the service",
    listOf(overlay, started, LoopEvent.Stop),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", "service.start", "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok") +
      sounds + listOf("sound.stop+release", "focus.abandon", "overlay.hide", "service.stop svc", "lock.stopped",
        "end screen=false sounding=false pending=[]"),
  ),
  LoopCase(
    "a second stop from the other JS context changes nothing but the lock screen",
    listOf(screen, started, LoopEvent.Stop, LoopEvent.Stop),
    waitsForService + "answer ok" + sounds +
      listOf("sound.stop+release", "focus.abandon", "service.stop svc", "lock.stopped", "lock.stopped",
        "end screen=false sounding=false pending=[]"),
  ),
  LoopCase(
    "a second start while sounding keeps the one player and the one service",
    listOf(screen, started, LoopEvent.Start("screen", "M 7,0", "Cali")),
    waitsForService + "answer ok" + sounds + listOf("lock.refresh", "answer ok", "end screen=true sounding=true pending=[QUIET_CHECK]"),
  ),
  LoopCase(
    "an overlay loop handed over to the alarm screen removes the overlay",
    listOf(overlay, started, screen),
    listOf("sound.prepare", "overlay.show M 6,1|Bogotá", "service.start", "timer PLAY_WITHOUT_SERVICE 2000ms", "lock.refresh", "answer ok") +
      sounds + listOf("overlay.hide", "lock.refresh", "answer ok", "end screen=true sounding=true pending=[QUIET_CHECK]"),
  ),
  LoopCase(
    "a screen loop then an overlay start shows the newer texts",
    listOf(screen, started, LoopEvent.Start("overlay", "M 7,0", "Cali")),
    waitsForService + "answer ok" + sounds +
      listOf("overlay.show M 7,0|Cali", "lock.refresh", "answer ok", "end screen=false sounding=true pending=[QUIET_CHECK]"),
  ),
  LoopCase(
    "the quiet re-post runs every half second while the loop sounds, and ends with it",
    listOf(screen, started, LoopEvent.Fire(LoopTimer.QUIET_CHECK), LoopEvent.Fire(LoopTimer.QUIET_CHECK), LoopEvent.Stop),
    waitsForService + "answer ok" + sounds +
      listOf("notification.quiet", "timer QUIET_CHECK 500ms", "notification.quiet", "timer QUIET_CHECK 500ms",
        "sound.stop+release", "focus.abandon", "service.stop svc", "lock.stopped", "end screen=false sounding=false pending=[]"),
  ),
)

@RunWith(Parameterized::class)
class AlarmLoopMachineTest(private val case: LoopCase) {
  @Test
  fun effectsOfTheEvents() {
    val ports = case.ports()
    val machine = AlarmLoopMachine(ports)
    for (event in case.events) {
      when (event) {
        is LoopEvent.Start -> {
          val failure = machine.start(event.mode, event.title, event.body)
          ports.effects += "answer ${failure?.code ?: "ok"}"
        }
        LoopEvent.Stop -> machine.stop()
        is LoopEvent.ServiceStarted -> machine.onServiceStarted(event.service)
        is LoopEvent.ServiceFailed -> machine.onServiceFailed(event.service)
        is LoopEvent.Fire -> ports.fire(event.timer, machine)
        LoopEvent.OverlayDrawn -> ports.drawOverlay(machine)
        is LoopEvent.Focus -> machine.onFocusChanged(event.change)
      }
    }
    ports.effects += "end screen=${machine.playsForScreen} sounding=${machine.isSounding} pending=${ports.pending.keys.sorted()}"
    assertEquals(case.expected, ports.effects)
  }

  companion object {
    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<Array<Any>> = LOOP_CASES.map { arrayOf<Any>(it) }
  }
}
