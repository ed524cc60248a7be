// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt
// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
// Copied from: expo-modules-core/android/src/withoutCompose/expo/modules/kotlin/views/ModuleDefinitionBuilderComposeExtension.kt
// Declarations only; every body throws. The module's lifecycle blocks are here;
// views, classes and activity contracts are not.
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.objects.ObjectDefinitionBuilder
import expo.modules.kotlin.views.ModuleDefinitionBuilderWithCompose

class ModuleDefinitionBuilder(
  module: Module? = null
) : ModuleDefinitionBuilderWithCompose(module)

open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null
) : ObjectDefinitionBuilder() {
  fun buildModule(): ModuleDefinitionData = throw NotImplementedError()

  fun Name(name: String): Unit = throw NotImplementedError()

  inline fun OnCreate(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnDestroy(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnUserLeavesActivity(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnActivityDestroys(crossinline body: () -> Unit): Unit = throw NotImplementedError()

  inline fun OnNewIntent(crossinline body: (Intent) -> Unit): Unit = throw NotImplementedError()
}

class ModuleDefinitionData(
  val name: String
)

