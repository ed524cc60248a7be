// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt
// Declarations only: the members of AppContext that the module may use.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin

import android.content.Context
import expo.modules.kotlin.exception.CodedException

class AppContext {
  val reactContext: Context?
    get() = throw NotImplementedError()

  val hasActiveReactInstance: Boolean
    get() = throw NotImplementedError()
}

interface Promise {
  fun resolve(value: Any?)

  fun resolve() = resolve(null)

  fun resolve(result: Int) = resolve(result as Any?)

  fun resolve(result: Boolean) = resolve(result as Any?)

  fun resolve(result: Double) = resolve(result as Any?)

  fun resolve(result: Float) = resolve(result as Any?)

  fun resolve(result: String) = resolve(result as Any?)

  fun resolve(result: Collection<Any?>) = resolve(result as Any?)

  fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException) {
    reject(exception.code, exception.localizedMessage, exception.cause)
  }
}
