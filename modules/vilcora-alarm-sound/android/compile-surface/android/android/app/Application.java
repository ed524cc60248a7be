// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public class Application extends android.content.ContextWrapper {
  public Application() { super(null); throw new RuntimeException("Stub!"); } // API 1
}
