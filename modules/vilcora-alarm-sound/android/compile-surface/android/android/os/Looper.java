// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.os;

public final class Looper {
  public static Looper myLooper() { throw new RuntimeException("Stub!"); } // API 1
  public static Looper getMainLooper() { throw new RuntimeException("Stub!"); } // API 1
}
