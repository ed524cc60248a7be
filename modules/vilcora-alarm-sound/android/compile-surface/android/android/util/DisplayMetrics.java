// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.util;

public class DisplayMetrics {
  public float density; // API 1
  public DisplayMetrics() { throw new RuntimeException("Stub!"); } // API 1
}
