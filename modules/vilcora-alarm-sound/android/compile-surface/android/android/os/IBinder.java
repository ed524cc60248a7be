// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.os;

public interface IBinder {
  // Members are not used here. API 1
}
