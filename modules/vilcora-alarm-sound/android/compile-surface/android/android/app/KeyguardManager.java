// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public class KeyguardManager {
  public boolean isKeyguardLocked() { throw new RuntimeException("Stub!"); } // API 16
}
