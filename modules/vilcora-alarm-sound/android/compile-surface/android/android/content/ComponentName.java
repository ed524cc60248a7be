// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content;

public final class ComponentName {
  public ComponentName(String pkg, String cls) { throw new RuntimeException("Stub!"); } // API 1
}
