// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.os;

public class BaseBundle {
  public String getString(String key) { throw new RuntimeException("Stub!"); } // API 21
}
