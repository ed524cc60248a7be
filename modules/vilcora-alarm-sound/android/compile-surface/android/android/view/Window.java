// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public abstract class Window {
  public Window(android.content.Context context) { throw new RuntimeException("Stub!"); } // API 1
  public void addFlags(int flags) { throw new RuntimeException("Stub!"); } // API 1
  public void clearFlags(int flags) { throw new RuntimeException("Stub!"); } // API 1
}
