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
import com.vilcora.alarmsound.logic.AlarmLoopMachine
import com.vilcora.alarmsound.logic.AlarmLoopPorts
import com.vilcora.alarmsound.logic.LoopFailure
import com.vilcora.alarmsound.logic.LoopTimer

/**
 * The process' one alarm loop: the looping player, the overlay shown with it
 * and the foreground service that keeps the process alive while it plays.
 * The order and the answers to refusals are [AlarmLoopMachine]'s; this shell
 * only makes the Android calls it asks for.
 *
 * Main thread only. The module runs startAlarmLoop and stopAlarmLoop there,
 * and the activity listener, the service and the overlay's button run there
 * anyway, so calls from the two JS contexts are serialised: the last one wins.
 */
object AlarmLoop {
  const val MODE_SCREEN = AlarmLoopMachine.MODE_SCREEN

  private const val SOUND_NAME = "alarm_sound"

  private val alarmAudio: AudioAttributes = AudioAttributes.Builder()
    .setUsage(AudioAttributes.USAGE_ALARM)
    .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
    .build()

  private val handler by lazy { Handler(Looper.getMainLooper()) }
  private val focus: AlarmAudioFocus by lazy { AlarmAudioFocus(alarmAudio, handler) { machine.onFocusChanged(it) } }
  private val timers: Map<LoopTimer, Runnable> = LoopTimer.values().associateWith { timer -> Runnable { machine.onTimer(timer) } }

  private var context: Context? = null
  private var player: MediaPlayer? = null
  private var overlay: AlarmOverlay? = null

  private val ports: AlarmLoopPorts = object : AlarmLoopPorts {
    override fun prepareSound(): LoopFailure? {
      val appContext = context ?: return LoopFailure("ERR_ALARM_SOUND", "No context to play the alarm sound")
      return try {
        player = preparePlayer(appContext)
        null
      } catch (failure: AlarmHostException) {
        LoopFailure("ERR_ALARM_SOUND", failure.message ?: "The alarm sound cannot play", failure.cause)
      }
    }

    override fun playSound(): Boolean {
      val prepared = player ?: return false
      return try {
        prepared.start()
        true
      } catch (error: IllegalStateException) {
        false
      }
    }

    override fun releaseSound(sounding: Boolean) {
      player?.let { stopped ->
        runCatching { if (sounding) stopped.stop() }
        stopped.release()
      }
      player = null
    }

    override fun overlayAllowed(): Boolean = context?.let { Settings.canDrawOverlays(it) } ?: false

    override fun showOverlay(title: String, body: String): Throwable? {
      val appContext = context ?: return IllegalStateException("No context for the overlay")
      return try {
        val shown = overlay ?: AlarmOverlay(appContext) { stop() }.also { overlay = it }
        shown.show(title, body)
        null
      } catch (error: Exception) {
        error
      }
    }

    override fun hideOverlay() {
      overlay?.hide()
      overlay = null
    }

    override fun callWhenOverlayDrawn() {
      overlay?.whenDrawn { machine.onOverlayDrawn() }
    }

    override fun startService(): LoopFailure? {
      val appContext = context ?: return LoopFailure("ERR_ALARM_SERVICE", "No context to start the alarm service")
      val intent = Intent(appContext, AlarmLoopService::class.java)
      return try {
        val started = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
          appContext.startForegroundService(intent)
        } else {
          appContext.startService(intent)
        }
        if (started == null) {
          LoopFailure("ERR_ALARM_SERVICE", "The alarm service is not declared in the manifest")
        } else {
          null
        }
      } catch (error: Exception) {
        // For example ForegroundServiceStartNotAllowedException when the app may not start it now.
        LoopFailure("ERR_ALARM_SERVICE", "The alarm service cannot start", error)
      }
    }

    override fun stopService(service: Any) {
      (service as? AlarmLoopService)?.stopSelf()
    }

    override fun requestFocus(): Boolean = context?.let { focus.request(it) } ?: false

    override fun abandonFocus() = focus.abandon()

    override fun quietAlarmNotification() {
      context?.let { appContext -> runCatching { AlarmNotificationSound.quiet(appContext) } }
    }

    override fun schedule(timer: LoopTimer, delayMs: Long) {
      handler.postDelayed(timers.getValue(timer), delayMs)
    }

    override fun cancel(timer: LoopTimer) {
      handler.removeCallbacks(timers.getValue(timer))
    }

    override fun loopChanged(stopped: Boolean) {
      if (stopped) AlarmActivityState.onLoopStopped() else AlarmActivityState.refreshLockScreen()
    }
  }

  private val machine: AlarmLoopMachine = AlarmLoopMachine(ports)

  /** True while a loop that the app's alarm screen started plays. */
  val playsForScreen: Boolean
    get() {
      checkMainThread()
      return machine.playsForScreen
    }

  /**
   * Starts the loop that lasts until [stop]. A start while the loop plays keeps
   * the sound going and only takes the newer mode and texts. When the sound
   * cannot play, nothing else happens. When the overlay or the service fails,
   * the sound still plays and the failure is thrown, so the caller sees it.
   */
  fun start(context: Context, mode: String, title: String?, body: String?) {
    checkMainThread()
    this.context = context.applicationContext
    machine.start(mode, title, body)?.let { throw AlarmHostException(it.code, it.message, it.cause) }
  }

  /** Stops the sound and removes what was shown with it; with nothing playing it does nothing harmful. */
  fun stop() {
    checkMainThread()
    machine.stop()
  }

  internal fun onServiceStarted(service: AlarmLoopService) {
    checkMainThread()
    machine.onServiceStarted(service)
  }

  internal fun onServiceFailed(service: AlarmLoopService) {
    checkMainThread()
    machine.onServiceFailed(service)
  }

  internal fun onServiceDestroyed(service: AlarmLoopService) {
    checkMainThread()
    machine.onServiceDestroyed(service)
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
}

internal fun checkMainThread() {
  check(Looper.myLooper() == Looper.getMainLooper()) { "The alarm loop is used on the main thread only" }
}
