// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public class Gravity {
  public static final int TOP = 48; // API 1
  public Gravity() { throw new RuntimeException("Stub!"); } // API 1
}
