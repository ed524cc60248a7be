// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public class Activity extends android.view.ContextThemeWrapper {
  public Activity() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.Intent getIntent() { throw new RuntimeException("Stub!"); } // API 1
  public android.view.Window getWindow() { throw new RuntimeException("Stub!"); } // API 1
  public void setShowWhenLocked(boolean showWhenLocked) { throw new RuntimeException("Stub!"); } // API 27
  public void setTurnScreenOn(boolean turnScreenOn) { throw new RuntimeException("Stub!"); } // API 27
}
