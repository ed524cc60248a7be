package com.vilcora.alarmsound

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Hands the main activity's launches and new intents to [AlarmActivityState]. */
internal class AlarmActivityListener : ReactActivityLifecycleListener {
  // The saved state is not read: the template's activity always passes null.
  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    AlarmActivityState.onCreate(activity)
  }

  override fun onNewIntent(intent: Intent?): Boolean {
    AlarmActivityState.onNewIntent(intent)
    // Not consumed: React Native handles the intent as usual.
    return false
  }

  override fun onDestroy(activity: Activity) {
    AlarmActivityState.onDestroy(activity)
  }
}
