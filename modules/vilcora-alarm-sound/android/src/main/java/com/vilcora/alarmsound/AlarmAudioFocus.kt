package com.vilcora.alarmsound

import android.content.Context
import android.media.AudioAttributes
import android.media.AudioFocusRequest
import android.media.AudioManager
import android.os.Build
import android.os.Handler
import com.vilcora.alarmsound.logic.FocusChange

/**
 * Transient audio focus for the alarm loop, so that other audio pauses while it
 * sounds. When to ask again is the loop's decision ([com.vilcora.alarmsound.logic.AlarmLoopMachine]):
 * this only asks Android and hands its changes to [onChange].
 *
 * Main thread only: the listener runs on [handler].
 */
internal class AlarmAudioFocus(
  private val attributes: AudioAttributes,
  private val handler: Handler,
  private val onChange: (FocusChange) -> Unit,
) {
  private var context: Context? = null
  private var request: AudioFocusRequest? = null

  private val listener = AudioManager.OnAudioFocusChangeListener { change ->
    when (change) {
      AudioManager.AUDIOFOCUS_GAIN -> onChange(FocusChange.GAIN)
      AudioManager.AUDIOFOCUS_LOSS -> onChange(FocusChange.LOSS)
      AudioManager.AUDIOFOCUS_LOSS_TRANSIENT, AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK ->
        onChange(FocusChange.LOSS_TRANSIENT)
    }
  }

  /** Asks for the focus; answers whether it was granted now. */
  fun request(context: Context): Boolean {
    checkMainThread()
    this.context = context.applicationContext
    val audioManager = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager ?: return false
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
    return answer == AudioManager.AUDIOFOCUS_REQUEST_GRANTED
  }

  fun abandon() {
    checkMainThread()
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
  }
}
