// Declared surface of the Android SDK: signatures as android.jar declares them.
package android;

public final class R {
  public static final class drawable {
    public static final int ic_lock_idle_alarm = 17301550; // API 1
  }
}
