package com.vilcora.alarmsound.logic

/** The loop's timers; the shell runs each on the main thread and hands it back to [AlarmLoopMachine.onTimer]. */
enum class LoopTimer { PLAY_WITHOUT_SERVICE, QUIET_CHECK, SERVICE_RETRY, FOCUS_RETRY }

/** What Android said of the audio focus after it was granted. */
enum class FocusChange { GAIN, LOSS, LOSS_TRANSIENT }

/** A failure the shell turns into the module's error answer. */
class LoopFailure(val code: String, val message: String, val cause: Throwable? = null)

/**
 * What the loop asks of Android. The shell does it with the player, the
 * overlay, the service and the audio manager; the tests record it.
 * Every call is made on the main thread.
 */
interface AlarmLoopPorts {
  /** Prepares the looping player; the failure when the sound cannot play. */
  fun prepareSound(): LoopFailure?

  /** Starts the prepared player; false when it refused. */
  fun playSound(): Boolean

  fun releaseSound(sounding: Boolean)

  /** Whether the overlay permission is granted now. */
  fun overlayAllowed(): Boolean

  /** Shows or updates the overlay; the failure when its window was refused. */
  fun showOverlay(title: String, body: String): Throwable?

  fun hideOverlay()

  /** Calls [AlarmLoopMachine.onOverlayDrawn] once the shown overlay has drawn its first frame. */
  fun callWhenOverlayDrawn()

  /** Asks for the foreground service; the failure when it is not declared or Android refused it. */
  fun startService(): LoopFailure?

  fun stopService(service: Any)

  /** Asks for transient audio focus; true when granted now. */
  fun requestFocus(): Boolean

  fun abandonFocus()

  /** Makes the shown alarm notification silent, when it still sounds. */
  fun quietAlarmNotification()

  fun schedule(timer: LoopTimer, delayMs: Long)

  fun cancel(timer: LoopTimer)

  /** The loop started, changed mode or stopped: the activity's lock-screen state may change. */
  fun loopChanged(stopped: Boolean)
}

/**
 * The decisions of the process' one alarm loop: in what order the player, the
 * overlay, the service, the audio focus and the quiet re-post happen, and what
 * a refusal, a retry or a stop at any moment does.
 *
 * Order of a start, for Android 12 to 17: the player is prepared (a sound that
 * cannot play stops everything), the overlay is shown, the service is started,
 * and the player plays and asks for the focus once the service is in the
 * foreground. Android 15 lets an overlay app start the service only once the
 * overlay has been drawn, so a refused start is tried again after its first
 * frame, then [SERVICE_RETRY_DELAYS_MS] later. When the service cannot come,
 * the sound plays without it after [SERVICE_WAIT_MS]: an alarm without a
 * foreground service is better than none. While the player sounds, the alarm
 * notification is kept silent every [QUIET_CHECK_MS]: one alarm sound at a time.
 *
 * Not thread-safe: the shell calls it on the main thread only, which serialises
 * the calls of the two JS contexts (the last one wins).
 */
class AlarmLoopMachine(private val ports: AlarmLoopPorts) {
  private var prepared = false
  private var sounding = false
  private var mode: String? = null
  private var overlayShown = false

  /** A start of the service was accepted and its onStartCommand has not run yet. */
  private var serviceRequested = false
  private var runningService: Any? = null
  private var serviceRetries = 0
  private var retryDelayAfterDraw: Long? = null

  private var focusWanted = false
  private var focusGranted = false

  /** True while a loop that the app's alarm screen started is on. */
  val playsForScreen: Boolean
    get() = prepared && mode == MODE_SCREEN

  val isSounding: Boolean
    get() = sounding

  /**
   * Starts the loop that lasts until [stop]. A start while the loop is on keeps
   * the one player and only takes the newer mode and texts. Answers the
   * failure: the sound's (nothing else started), else the overlay's or the
   * service's (the sound plays on).
   */
  fun start(mode: String, title: String?, body: String?): LoopFailure? {
    val firstStart = !prepared
    if (firstStart) {
      ports.prepareSound()?.let { return it }
      prepared = true
      serviceRetries = 0
    }
    this.mode = mode
    val overlayFailure = if (mode == MODE_OVERLAY) showOverlay(title.orEmpty(), body.orEmpty()) else hideOverlay()
    var serviceFailure = ensureService()
    if (serviceFailure != null && planServiceRetry()) serviceFailure = null
    when {
      runningService != null || serviceFailure != null -> startSound()
      firstStart -> {
        ports.cancel(LoopTimer.PLAY_WITHOUT_SERVICE)
        ports.schedule(LoopTimer.PLAY_WITHOUT_SERVICE, SERVICE_WAIT_MS)
      }
    }
    if (prepared) ports.loopChanged(stopped = false)
    return overlayFailure ?: serviceFailure
  }

  /** Stops the sound and removes what was shown with it; with nothing on, it changes nothing but the lock screen. */
  fun stop() {
    ports.cancel(LoopTimer.PLAY_WITHOUT_SERVICE)
    ports.cancel(LoopTimer.QUIET_CHECK)
    ports.cancel(LoopTimer.SERVICE_RETRY)
    if (prepared) ports.releaseSound(sounding)
    prepared = false
    sounding = false
    mode = null
    serviceRetries = SERVICE_RETRY_DELAYS_MS.size
    retryDelayAfterDraw = null
    abandonFocus()
    hideOverlay()
    // A service whose start is on its way stops itself in onServiceStarted,
    // after startForeground: stopping it before that would end the process.
    runningService?.let { ports.stopService(it) }
    runningService = null
    ports.loopChanged(stopped = true)
  }

  /** The service's onStartCommand called startForeground. */
  fun onServiceStarted(service: Any) {
    serviceRequested = false
    if (!prepared) {
      // Stopped while the start was on its way.
      ports.stopService(service)
      return
    }
    runningService = service
    ports.cancel(LoopTimer.PLAY_WITHOUT_SERVICE)
    if (sounding) {
      // Played without the service so far: now Android grants the focus.
      if (!focusGranted) requestFocus()
    } else {
      startSound()
    }
  }

  /** The service could not go to the foreground and stopped. */
  fun onServiceFailed(service: Any) {
    serviceRequested = false
    if (runningService === service) runningService = null
    if (prepared && !planServiceRetry()) startSound()
  }

  fun onServiceDestroyed(service: Any) {
    if (runningService === service) runningService = null
  }

  fun onOverlayDrawn() {
    val delay = retryDelayAfterDraw ?: return
    retryDelayAfterDraw = null
    if (!overlayShown) return
    ports.schedule(LoopTimer.SERVICE_RETRY, delay)
  }

  fun onFocusChanged(change: FocusChange) {
    when (change) {
      FocusChange.GAIN -> focusGranted = true
      // A call or another alarm: the alarm plays on (alarm volume); a transient
      // loss gives the focus back by itself, a lasting one is asked for again.
      FocusChange.LOSS_TRANSIENT -> focusGranted = false
      FocusChange.LOSS -> {
        focusGranted = false
        scheduleFocusRetry()
      }
    }
  }

  fun onTimer(timer: LoopTimer) {
    when (timer) {
      LoopTimer.PLAY_WITHOUT_SERVICE -> startSound()
      LoopTimer.QUIET_CHECK -> keepNotificationQuiet()
      LoopTimer.SERVICE_RETRY -> retryService()
      LoopTimer.FOCUS_RETRY -> askFocus()
    }
  }

  private fun startSound() {
    ports.cancel(LoopTimer.PLAY_WITHOUT_SERVICE)
    if (!prepared || sounding) return
    if (!ports.playSound()) {
      // The notification keeps sounding: it is made silent only while the player sounds.
      stop()
      return
    }
    sounding = true
    requestFocus()
    ports.cancel(LoopTimer.QUIET_CHECK)
    keepNotificationQuiet()
  }

  private fun keepNotificationQuiet() {
    if (!sounding) return
    ports.quietAlarmNotification()
    ports.schedule(LoopTimer.QUIET_CHECK, QUIET_CHECK_MS)
  }

  private fun showOverlay(title: String, body: String): LoopFailure? {
    if (!ports.overlayAllowed()) {
      hideOverlay()
      return null
    }
    val failure = ports.showOverlay(title, body)
    if (failure == null) {
      overlayShown = true
      return null
    }
    ports.hideOverlay()
    overlayShown = false
    return LoopFailure("ERR_ALARM_OVERLAY", "The overlay cannot be shown", failure)
  }

  /** Always null: hiding cannot fail. */
  private fun hideOverlay(): LoopFailure? {
    if (overlayShown) ports.hideOverlay()
    overlayShown = false
    return null
  }

  /** Plans the next service start after the overlay's first frame, while retries are left; answers whether it did. */
  private fun planServiceRetry(): Boolean {
    if (!overlayShown || serviceRetries >= SERVICE_RETRY_DELAYS_MS.size) return false
    retryDelayAfterDraw = SERVICE_RETRY_DELAYS_MS[serviceRetries]
    serviceRetries += 1
    ports.callWhenOverlayDrawn()
    return true
  }

  private fun retryService() {
    if (!prepared || !overlayShown || serviceRequested || runningService != null) return
    if (ensureService() != null && !planServiceRetry()) startSound()
  }

  /** Starts the service once per loop; answers the failure, if any. */
  private fun ensureService(): LoopFailure? {
    if (serviceRequested || runningService != null) return null
    val failure = ports.startService()
    if (failure == null) serviceRequested = true
    return failure
  }

  private fun requestFocus() {
    focusWanted = true
    askFocus()
  }

  private fun askFocus() {
    ports.cancel(LoopTimer.FOCUS_RETRY)
    if (!focusWanted) return
    focusGranted = ports.requestFocus()
    if (!focusGranted) scheduleFocusRetry()
  }

  private fun scheduleFocusRetry() {
    if (!focusWanted) return
    ports.cancel(LoopTimer.FOCUS_RETRY)
    ports.schedule(LoopTimer.FOCUS_RETRY, FOCUS_RETRY_MS)
  }

  private fun abandonFocus() {
    ports.cancel(LoopTimer.FOCUS_RETRY)
    if (focusWanted) ports.abandonFocus()
    focusWanted = false
    focusGranted = false
  }

  companion object {
    const val MODE_SCREEN = "screen"
    const val MODE_OVERLAY = "overlay"

    /** How long the prepared sound waits for the service before it plays without it. */
    const val SERVICE_WAIT_MS = 2_000L

    /** How often, while the player sounds, the alarm notification is checked to be silent. */
    const val QUIET_CHECK_MS = 500L

    /** How long a refused or lost audio focus waits before it is asked for again. */
    const val FOCUS_RETRY_MS = 1_000L

    /** Delays, after the overlay's first frame, of the retries of a refused service start. */
    val SERVICE_RETRY_DELAYS_MS = longArrayOf(0L, 500L, 1_500L)
  }
}
