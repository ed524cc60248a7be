package com.vilcora.alarmsound.logic

/**
 * Records what the loop asks of Android, in order, as short texts, and answers
 * as a phone would. A timer may only fire while it is scheduled, and the
 * overlay may only report its first frame when it was asked to: firing one
 * that is not pending fails the test, as it would never happen on a phone.
 */
class RecordingLoopPorts(
  var soundLoads: Boolean = true,
  var playerStarts: Boolean = true,
  var overlayAllowed: Boolean = true,
  var overlayWindowAllowed: Boolean = true,
  /** Answers of successive service starts: null accepted, else the failure's code. */
  val serviceStarts: ArrayDeque<String?> = ArrayDeque(),
  val focusAnswers: ArrayDeque<Boolean> = ArrayDeque(),
) : AlarmLoopPorts {
  val effects = mutableListOf<String>()
  val pending = mutableMapOf<LoopTimer, Long>()
  var drawWatched = false

  override fun prepareSound(): LoopFailure? {
    effects += "sound.prepare"
    return if (soundLoads) null else LoopFailure("ERR_ALARM_SOUND", "res/raw/alarm_sound is missing")
  }

  override fun playSound(): Boolean {
    effects += if (playerStarts) "sound.play" else "sound.play refused"
    return playerStarts
  }

  override fun releaseSound(sounding: Boolean) {
    effects += if (sounding) "sound.stop+release" else "sound.release"
  }

  override fun overlayAllowed(): Boolean = overlayAllowed

  override fun showOverlay(title: String, body: String): Throwable? {
    effects += "overlay.show $title|$body"
    return if (overlayWindowAllowed) null else SecurityException("window refused")
  }

  override fun hideOverlay() {
    effects += "overlay.hide"
    drawWatched = false
  }

  override fun callWhenOverlayDrawn() {
    drawWatched = true
  }

  override fun startService(): LoopFailure? {
    val answer = serviceStarts.removeFirstOrNull()
    effects += if (answer == null) "service.start" else "service.start $answer"
    return answer?.let { LoopFailure(it, "refused") }
  }

  override fun stopService(service: Any) {
    effects += "service.stop $service"
  }

  override fun requestFocus(): Boolean {
    val granted = focusAnswers.removeFirstOrNull() ?: true
    effects += if (granted) "focus.granted" else "focus.refused"
    return granted
  }

  override fun abandonFocus() {
    effects += "focus.abandon"
  }

  override fun quietAlarmNotification() {
    effects += "notification.quiet"
  }

  override fun schedule(timer: LoopTimer, delayMs: Long) {
    check(timer !in pending) { "$timer scheduled twice" }
    pending[timer] = delayMs
    effects += "timer $timer ${delayMs}ms"
  }

  override fun cancel(timer: LoopTimer) {
    pending.remove(timer)
  }

  override fun loopChanged(stopped: Boolean) {
    effects += if (stopped) "lock.stopped" else "lock.refresh"
  }

  fun fire(timer: LoopTimer, machine: AlarmLoopMachine) {
    check(pending.remove(timer) != null) { "$timer fired but is not scheduled" }
    machine.onTimer(timer)
  }

  fun drawOverlay(machine: AlarmLoopMachine) {
    check(drawWatched) { "overlay drawn but nobody waits for it" }
    drawWatched = false
    machine.onOverlayDrawn()
  }
}
