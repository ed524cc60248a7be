package com.vilcora.alarmsound

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.os.Handler

/**
 * Transient audio focus for the alarm loop, so that other audio pauses while it
 * sounds. The alarm plays whatever the answer: an alarm-usage player is heard
 * without the focus. A refused request (from Android 15 a background app without
 * a foreground service is refused) and a lost focus are asked again after
 * [RETRY_MS], as long as the loop wants the focus.
 *
 * Main thread only: the listener runs on [handler].
 */
internal class AlarmAudioFocus(private val attributes: AudioAttributes, private val handler: Handler) {
  private var context: Context? = null
  private var request: AudioFocusRequest? = null
  private var wanted = false

  /** True while Android has granted the focus. */
  var granted = false
    private set

  private val retry = Runnable { request() }

  private val listener = AudioManager.OnAudioFocusChangeListener { change ->
    when (change) {
      AudioManager.AUDIOFOCUS_GAIN -> granted = true
      // A call or another alarm: the alarm plays on (alarm volume) and asks again once the focus is back or later.
      AudioManager.AUDIOFOCUS_LOSS, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT,
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK -> {
        granted = false
        if (change == AudioManager.AUDIOFOCUS_LOSS) scheduleRetry()
      }
    }
  }

  /** Asks for the focus until [abandon]; answers whether it was granted now. */
  fun request(context: Context): Boolean {
    checkMainThread()
    this.context = context.applicationContext
    wanted = true
    return request()
  }

  fun abandon() {
    checkMainThread()
    wanted = false
    handler.removeCallbacks(retry)
    val audioManager = context?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
    if (audioManager != null) {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        request?.let { audioManager.abandonAudioFocusRequest(it) }
      } else {
        @Suppress("DEPRECATION")
        audioManager.abandonAudioFocus(listener)
      }
    }
    request = null
    granted = false
  }

  private fun request(): Boolean {
    handler.removeCallbacks(retry)
    if (!wanted) return false
    val audioManager = context?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return false
    val answer = try {
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        val built = request ?: AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
          .setAudioAttributes(attributes)
          .setOnAudioFocusChangeListener(listener, handler)
          .build()
          .also { request = it }
        audioManager.requestAudioFocus(built)
      } else {
        @Suppress("DEPRECATION")
        audioManager.requestAudioFocus(listener, AudioManager.STREAM_ALARM, AudioManager.AUDIOFOCUS_GAIN_TRANSIENT)
      }
    } catch (error: RuntimeException) {
      AudioManager.AUDIOFOCUS_REQUEST_FAILED
    }
    granted = answer == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
    if (!granted) scheduleRetry()
    return granted
  }

  private fun scheduleRetry() {
    if (!wanted) return
    handler.removeCallbacks(retry)
    handler.postDelayed(retry, RETRY_MS)
  }

  private companion object {
    const val RETRY_MS = 1_000L
  }
}
