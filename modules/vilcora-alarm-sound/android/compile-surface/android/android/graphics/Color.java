// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.graphics;

public class Color {
  public static final int WHITE = 0xFFFFFFFF; // API 1
  public Color() { throw new RuntimeException("Stub!"); } // API 1
}
