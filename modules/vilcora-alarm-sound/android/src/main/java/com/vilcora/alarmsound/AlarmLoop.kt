package com.vilcora.alarmsound

import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.provider.Settings

/**
 * The process' one alarm loop: the looping player, the overlay shown with it
 * and the foreground service that keeps the process alive while it plays.
 *
 * Order of a start, for Android 12 to 17: the player is prepared (a sound that
 * cannot play stops everything), the overlay is shown, the service is started,
 * and the player plays and asks for the audio focus once the service is in the
 * foreground. Android 15 lets an overlay app start the service only once the
 * overlay has been drawn, so a refused start is tried again then. When the
 * service cannot come, the sound plays without it after [SERVICE_WAIT_MS]:
 * an alarm without a foreground service is better than none.
 *
 * While the player sounds, the alarm notification is kept silent
 * ([AlarmNotificationSound]): one alarm sound at a time.
 *
 * Main thread only. The module runs startAlarmLoop and stopAlarmLoop there,
 * and the activity listener, the service and the overlay's button run there
 * anyway, so calls from the two JS contexts are serialised: the last one wins.
 */
object AlarmLoop {
  const val MODE_SCREEN = "screen"
  const val MODE_OVERLAY = "overlay"

  private const val SOUND_NAME = "alarm_sound"

  /** How long the prepared sound waits for the service before it plays without it. */
  private const val SERVICE_WAIT_MS = 2_000L

  /** How often, while the player sounds, the alarm notification is checked to be silent. */
  private const val QUIET_CHECK_MS = 500L

  /** Delays, after the overlay's first frame, of the retries of a refused service start. */
  private val SERVICE_RETRY_DELAYS_MS = longArrayOf(0L, 500L, 1_500L)

  private val alarmAudio: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  private val handler by lazy { Handler(Looper.getMainLooper()) }
  private val focus by lazy { AlarmAudioFocus(alarmAudio, handler) }

  private var context: Context? = null

  /** Prepared at the start; sounds from [startSound] until [stop]. */
  private var player: MediaPlayer? = null
  private var sounding = false
  private var mode: String? = null
  private var overlay: AlarmOverlay? = null

  /** A start of the service was accepted and its onStartCommand has not run yet. */
  private var serviceRequested = false
  private var runningService: AlarmLoopService? = null
  private var serviceRetries = 0

  private val playWithoutService = Runnable { startSound() }
  private val keepNotificationQuiet = object : Runnable {
    override fun run() {
      val appContext = context ?: return
      if (!sounding) return
      runCatching { AlarmNotificationSound.quiet(appContext) }
      handler.postDelayed(this, QUIET_CHECK_MS)
    }
  }

  /** True while a loop that the app's alarm screen started plays. */
  val playsForScreen: Boolean
    get() {
      checkMainThread()
      return player != null && mode == MODE_SCREEN
    }

  /**
   * Starts the loop that lasts until [stop]. A start while the loop plays keeps
   * the sound going and only takes the newer mode and texts.
   *
   * When the sound cannot play, nothing else happens. When the overlay or the
   * service fails, the sound still plays and the failure is thrown, so the
   * caller sees it.
   */
  fun start(context: Context, mode: String, title: String?, body: String?) {
    checkMainThread()
    val appContext = context.applicationContext
    this.context = appContext
    val firstStart = player == null
    if (firstStart) {
      player = preparePlayer(appContext)
      serviceRetries = 0
    }
    this.mode = mode
    val overlayFailure = if (mode == MODE_OVERLAY) {
      showOverlay(appContext, title, body)
    } else {
      // The app's own screen covers the overlay.
      hideOverlay()
      null
    }
    var serviceFailure = ensureService(appContext)
    if (serviceFailure != null && retryServiceAfterOverlayDrawn()) serviceFailure = null
    when {
      runningService != null || serviceFailure != null -> startSound()
      firstStart -> {
        handler.removeCallbacks(playWithoutService)
        handler.postDelayed(playWithoutService, SERVICE_WAIT_MS)
      }
    }
    AlarmActivityState.refreshLockScreen()
    (overlayFailure ?: serviceFailure)?.let { throw it }
  }

  /** Stops the sound and removes what was shown with it; with nothing playing it does nothing harmful. */
  fun stop() {
    checkMainThread()
    handler.removeCallbacks(playWithoutService)
    handler.removeCallbacks(keepNotificationQuiet)
    player?.let { stopped ->
      runCatching { if (sounding) stopped.stop() }
      stopped.release()
    }
    player = null
    sounding = false
    mode = null
    serviceRetries = SERVICE_RETRY_DELAYS_MS.size
    focus.abandon()
    hideOverlay()
    // A service whose start is on its way stops itself in onServiceStarted,
    // after startForeground: stopping it before that would end the process.
    runningService?.stopSelf()
    runningService = null
    AlarmActivityState.onLoopStopped()
  }

  internal fun onServiceStarted(service: AlarmLoopService) {
    checkMainThread()
    serviceRequested = false
    if (player == null) {
      // Stopped while the start was on its way.
      service.stopSelf()
      return
    }
    runningService = service
    handler.removeCallbacks(playWithoutService)
    if (sounding) {
      // Played without the service so far: now Android grants the focus.
      val appContext = context
      if (appContext != null && !focus.granted) focus.request(appContext)
    } else {
      startSound()
    }
  }

  internal fun onServiceFailed(service: AlarmLoopService) {
    checkMainThread()
    serviceRequested = false
    if (runningService === service) runningService = null
    if (player != null && !retryServiceAfterOverlayDrawn()) startSound()
  }

  internal fun onServiceDestroyed(service: AlarmLoopService) {
    checkMainThread()
    if (runningService === service) runningService = null
  }

  private fun preparePlayer(context: Context): MediaPlayer {
    // The sound is a resource of the app, not of this library.
    val soundId = context.resources.getIdentifier(SOUND_NAME, "raw", context.packageName)
    if (soundId == 0) {
      throw AlarmHostException("ERR_ALARM_SOUND", "res/raw/$SOUND_NAME is missing")
    }
    val mediaPlayer = MediaPlayer()
    try {
      mediaPlayer.setAudioAttributes(alarmAudio)
      mediaPlayer.setDataSource(context, Uri.parse("android.resource://${context.packageName}/$soundId"))
      mediaPlayer.isLooping = true
      // Keeps the CPU running while the screen is off (WAKE_LOCK permission).
      mediaPlayer.setWakeMode(context, PowerManager.PARTIAL_WAKE_LOCK)
      mediaPlayer.prepare()
    } catch (error: Exception) {
      mediaPlayer.release()
      throw AlarmHostException("ERR_ALARM_SOUND", "The alarm sound cannot play", error)
    }
    return mediaPlayer
  }

  /** Plays the prepared sound once, asks for the focus and keeps the alarm notification silent. */
  private fun startSound() {
    handler.removeCallbacks(playWithoutService)
    val prepared = player ?: return
    val appContext = context ?: return
    if (sounding) return
    try {
      prepared.start()
    } catch (error: IllegalStateException) {
      // The notification keeps sounding: it is made silent only while the player sounds.
      stop()
      return
    }
    sounding = true
    focus.request(appContext)
    handler.removeCallbacks(keepNotificationQuiet)
    keepNotificationQuiet.run()
  }

  /** Shows the texts over other apps, only with the overlay permission; answers the failure, if any. */
  private fun showOverlay(context: Context, title: String?, body: String?): AlarmHostException? {
    if (!Settings.canDrawOverlays(context)) {
      hideOverlay()
      return null
    }
    val shown = overlay ?: AlarmOverlay(context) { stop() }.also { overlay = it }
    return try {
      shown.show(title.orEmpty(), body.orEmpty())
      null
    } catch (error: Exception) {
      hideOverlay()
      AlarmHostException("ERR_ALARM_OVERLAY", "The overlay cannot be shown", error)
    }
  }

  private fun hideOverlay() {
    overlay?.hide()
    overlay = null
  }

  /**
   * Plans the next start of the service after the overlay's first frame, when
   * an overlay shows and retries are left; answers whether one is planned.
   */
  private fun retryServiceAfterOverlayDrawn(): Boolean {
    val shown = overlay ?: return false
    if (serviceRetries >= SERVICE_RETRY_DELAYS_MS.size) return false
    val delay = SERVICE_RETRY_DELAYS_MS[serviceRetries]
    serviceRetries += 1
    shown.whenDrawn {
      handler.postDelayed({ retryService() }, delay)
    }
    return true
  }

  private fun retryService() {
    val appContext = context ?: return
    if (player == null || overlay == null || serviceRequested || runningService != null) return
    if (ensureService(appContext) != null && !retryServiceAfterOverlayDrawn()) startSound()
  }

  /** Starts the service once per loop; answers the failure, if any. */
  private fun ensureService(context: Context): AlarmHostException? {
    if (serviceRequested || runningService != null) return null
    val intent = Intent(context, AlarmLoopService::class.java)
    return try {
      val started = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
      if (started == null) {
        AlarmHostException("ERR_ALARM_SERVICE", "The alarm service is not declared in the manifest")
      } else {
        serviceRequested = true
        null
      }
    } catch (error: Exception) {
      // For example ForegroundServiceStartNotAllowedException when the app may not start it now.
      AlarmHostException("ERR_ALARM_SERVICE", "The alarm service cannot start", error)
    }
  }
}

internal fun checkMainThread() {
  check(Looper.myLooper() == Looper.getMainLooper()) { "The alarm loop is used on the main thread only" }
}
