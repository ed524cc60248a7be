// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AnyFunction.kt
// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt
// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionBuilder.kt
// Declarations only. runOnQueue(scope: CoroutineScope) is left out: kotlinx.coroutines is not declared here.
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.functions

abstract class AnyFunction

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent : AnyFunction() {
  fun runOnQueue(queue: Queues): BaseAsyncFunctionComponent = throw NotImplementedError()
}

abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()

class AsyncFunctionBuilder
