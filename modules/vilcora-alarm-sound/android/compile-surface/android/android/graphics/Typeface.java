// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.graphics;

public class Typeface {
  public static final Typeface DEFAULT_BOLD; // API 1
  static { DEFAULT_BOLD = null; }
}
