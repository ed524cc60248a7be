// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.provider;

public final class Settings {
  public Settings() { throw new RuntimeException("Stub!"); } // API 1
  public static boolean canDrawOverlays(android.content.Context context) { throw new RuntimeException("Stub!"); } // API 23
}
