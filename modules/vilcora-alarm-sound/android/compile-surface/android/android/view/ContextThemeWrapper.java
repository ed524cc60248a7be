// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public class ContextThemeWrapper extends android.content.ContextWrapper {
  public ContextThemeWrapper() { super(null); throw new RuntimeException("Stub!"); } // API 1
}
