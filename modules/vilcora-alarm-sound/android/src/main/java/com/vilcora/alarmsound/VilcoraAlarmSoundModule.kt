package com.vilcora.alarmsound

import android.app.KeyguardManager
import android.content.Context
import android.provider.Settings
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/**
 * The app's alarm channel on Android. Autolinked into every React instance of
 * the process: the UI's and the headless one of the background message handler.
 *
 * Whatever the host cannot tell is an error answer (a [AlarmHostException]
 * with its code), never a missing function.
 */
class VilcoraAlarmSoundModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VilcoraAlarmSound")

    AsyncFunction("isScreenLocked") {
      val keyguard = applicationContext().getSystemService(Context.KEYGUARD_SERVICE) as? KeyguardManager
        ?: throw AlarmHostException("ERR_KEYGUARD_UNAVAILABLE", "KeyguardManager is not available")
      keyguard.isKeyguardLocked
    }

    AsyncFunction("isOverlayPermissionGranted") {
      Settings.canDrawOverlays(applicationContext())
    }

    // The loop's state lives on the main thread: both JS contexts' calls are
    // serialised there, together with the activity, the service and the overlay.
    AsyncFunction("startAlarmLoop") { args: AlarmLoopArgs ->
      AlarmLoop.start(applicationContext(), args.mode, args.magnitud, args.lugar)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopAlarmLoop") {
      AlarmLoop.stop()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("getLaunchSismoId") {
      AlarmActivityState.takeLaunchSismoId()
    }

    // The checks that tell the user what can still keep an alarm quiet.
    AsyncFunction("getAlarmVolume") {
      AlarmReadiness.alarmVolume(applicationContext())
    }

    AsyncFunction("getInterruptionFilter") {
      AlarmReadiness.interruptionFilter(applicationContext())
    }

    AsyncFunction("isIgnoringBatteryOptimizations") {
      AlarmReadiness.isIgnoringBatteryOptimizations(applicationContext())
    }
  }

  private fun applicationContext(): Context =
    appContext.reactContext?.applicationContext
      ?: throw AlarmHostException("ERR_CONTEXT_UNAVAILABLE", "The React context is gone")
}

/** Argument of startAlarmLoop: `magnitud` and `lugar` carry the overlay's title and body. */
class AlarmLoopArgs : Record {
  @Field
  val mode: String = AlarmLoop.MODE_SCREEN

  @Field
  val magnitud: String? = null

  @Field
  val lugar: String? = null
}
