// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.graphics;

public class PixelFormat {
  public static final int TRANSLUCENT = -3; // API 1
  public PixelFormat() { throw new RuntimeException("Stub!"); } // API 1
}
