package com.vilcora.alarmsound

import android.app.NotificationManager
import android.content.Context
import android.media.AudioManager
import android.os.Build
import android.os.PowerManager

/**
 * What the phone's own settings do to an alarm, for the app's checks before
 * and after a test alarm. Reads only: nothing here changes a setting.
 */
internal object AlarmReadiness {
  /** The alarm stream's volume, which the loop and the alarm channel's sound follow. */
  fun alarmVolume(context: Context): Map<String, Int> {
    val audio = context.getSystemService(Context.AUDIO_SERVICE) as? AudioManager
      ?: throw AlarmHostException("ERR_AUDIO_UNAVAILABLE", "AudioManager is not available")
    return mapOf(
      "current" to audio.getStreamVolume(AudioManager.STREAM_ALARM),
      "max" to audio.getStreamMaxVolume(AudioManager.STREAM_ALARM),
    )
  }

  /**
   * Do Not Disturb as it stands, and whether alarms pass it. In priority mode
   * alarms pass unless the policy leaves them out; before Android 9 the policy
   * had no alarm category and alarms always passed.
   */
  fun interruptionFilter(context: Context): Map<String, Any> {
    val notifications = context.getSystemService(NotificationManager::class.java)
      ?: throw AlarmHostException("ERR_NOTIFICATIONS_UNAVAILABLE", "NotificationManager is not available")
    return when (notifications.currentInterruptionFilter) {
      NotificationManager.INTERRUPTION_FILTER_ALL -> mapOf("filter" to "all", "alarmsAllowed" to true)
      NotificationManager.INTERRUPTION_FILTER_ALARMS -> mapOf("filter" to "alarms", "alarmsAllowed" to true)
      NotificationManager.INTERRUPTION_FILTER_NONE -> mapOf("filter" to "none", "alarmsAllowed" to false)
      NotificationManager.INTERRUPTION_FILTER_PRIORITY -> mapOf(
        "filter" to "priority",
        "alarmsAllowed" to priorityAllowsAlarms(notifications),
      )
      else -> mapOf("filter" to "unknown", "alarmsAllowed" to true)
    }
  }

  private fun priorityAllowsAlarms(notifications: NotificationManager): Boolean {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return true
    val categories = notifications.notificationPolicy.priorityCategories
    return categories and NotificationManager.Policy.PRIORITY_CATEGORY_ALARMS != 0
  }

  /** Whether the user exempted the app from battery optimisation (Doze and app standby). */
  fun isIgnoringBatteryOptimizations(context: Context): Boolean {
    val power = context.getSystemService(Context.POWER_SERVICE) as? PowerManager
      ?: throw AlarmHostException("ERR_POWER_UNAVAILABLE", "PowerManager is not available")
    return power.isIgnoringBatteryOptimizations(context.packageName)
  }
}
