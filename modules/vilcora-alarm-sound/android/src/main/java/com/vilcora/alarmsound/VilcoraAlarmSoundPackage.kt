package com.vilcora.alarmsound

import android.content.Context
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Registers the main activity's listener; autolinking finds it by its file name. */
class VilcoraAlarmSoundPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(AlarmActivityListener())
}
