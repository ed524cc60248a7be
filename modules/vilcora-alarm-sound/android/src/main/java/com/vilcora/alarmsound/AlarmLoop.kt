package com.vilcora.alarmsound

import android.content.Context
import android.content.Intent
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.media.MediaPlayer
import android.net.Uri
import android.os.Build
import android.os.Looper
import android.os.PowerManager
import android.provider.Settings

/**
 * The process' one alarm loop: the looping player, the overlay shown with it
 * and the foreground service that keeps the process alive while it plays.
 *
 * Main thread only. The module runs startAlarmLoop and stopAlarmLoop there,
 * and the activity listener, the service and the overlay's button run there
 * anyway, so calls from the two JS contexts are serialised: the last one wins.
 */
object AlarmLoop {
  const val MODE_SCREEN = "screen"
  const val MODE_OVERLAY = "overlay"

  private const val SOUND_NAME = "alarm_sound"

  private val alarmAudio: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  // The alarm keeps sounding whoever takes the audio focus.
  private val ignoreFocusChanges = AudioManager.OnAudioFocusChangeListener { }

  private var context: Context? = null
  private var player: MediaPlayer? = null
  private var focusRequest: AudioFocusRequest? = null
  private var mode: String? = null
  private var overlay: AlarmOverlay? = null

  /** A start of the service was asked for and its onStartCommand has not run yet. */
  private var serviceRequested = false
  private var runningService: AlarmLoopService? = null

  /** True while a loop that the app's alarm screen started plays. */
  val playsForScreen: Boolean
    get() {
      checkMainThread()
      return player != null && mode == MODE_SCREEN
    }

  /**
   * Plays the alarm sound in a loop until [stop]. A start while the loop plays
   * keeps the sound going and only takes the newer mode and texts.
   *
   * The sound comes first: when it cannot play, nothing else happens. When the
   * overlay or the service fails, the sound keeps playing and the failure is
   * still thrown, so the caller sees it.
   */
  fun start(context: Context, mode: String, title: String?, body: String?) {
    checkMainThread()
    val appContext = context.applicationContext
    this.context = appContext
    if (player == null) {
      player = startPlayer(appContext)
      requestAudioFocus(appContext)
    }
    this.mode = mode
    val overlayFailure = if (mode == MODE_OVERLAY) {
      showOverlay(appContext, title, body)
    } else {
      // The app's own screen covers the overlay.
      hideOverlay()
      null
    }
    val serviceFailure = ensureService(appContext)
    AlarmActivityState.refreshLockScreen()
    (overlayFailure ?: serviceFailure)?.let { throw it }
  }

  /** Stops the sound and removes what was shown with it; with nothing playing it does nothing harmful. */
  fun stop() {
    checkMainThread()
    player?.let { stopped ->
      runCatching { stopped.stop() }
      stopped.release()
    }
    player = null
    mode = null
    abandonAudioFocus()
    hideOverlay()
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
    } else {
      runningService = service
    }
  }

  internal fun onServiceFailed(service: AlarmLoopService) {
    checkMainThread()
    serviceRequested = false
    if (runningService === service) runningService = null
  }

  internal fun onServiceDestroyed(service: AlarmLoopService) {
    checkMainThread()
    if (runningService === service) runningService = null
  }

  private fun startPlayer(context: Context): MediaPlayer {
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
      mediaPlayer.start()
    } catch (error: Exception) {
      mediaPlayer.release()
      throw AlarmHostException("ERR_ALARM_SOUND", "The alarm sound cannot play", error)
    }
    return mediaPlayer
  }

  private fun requestAudioFocus(context: Context) {
    val audioManager = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return
    // Other audio pauses while the alarm sounds; the alarm plays even when the focus is refused.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
        .setAudioAttributes(alarmAudio)
        .setOnAudioFocusChangeListener(ignoreFocusChanges)
        .build()
      audioManager.requestAudioFocus(request)
      focusRequest = request
    } else {
      @Suppress("DEPRECATION")
      audioManager.requestAudioFocus(ignoreFocusChanges, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
    }
  }

  private fun abandonAudioFocus() {
    val audioManager = context?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      focusRequest?.let { audioManager.abandonAudioFocusRequest(it) }
    } else {
      @Suppress("DEPRECATION")
      audioManager.abandonAudioFocus(ignoreFocusChanges)
    }
    focusRequest = null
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
