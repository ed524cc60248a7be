// Declared by name only: the interface appears in Package's default methods,
// which the module neither overrides nor calls. The real one is in
// expo-modules-core/android/src/main/java/expo/modules/core/interfaces/ReactActivityHandler.java.
package expo.modules.core.interfaces;

public interface ReactActivityHandler {
}
