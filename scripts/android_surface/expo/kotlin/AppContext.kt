// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt
// Declarations only: the members of AppContext that the module may use.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin

import android.content.Context

class AppContext {
  val reactContext: Context?
    get() = throw NotImplementedError()

  val hasActiveReactInstance: Boolean
    get() = throw NotImplementedError()
}

interface Promise {
  fun resolve(value: Any?)
}
