// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.os;

public final class PowerManager {
  public static final int PARTIAL_WAKE_LOCK = 0x00000001; // API 1
  public boolean isIgnoringBatteryOptimizations(String packageName) { throw new RuntimeException("Stub!"); } // API 23
}
