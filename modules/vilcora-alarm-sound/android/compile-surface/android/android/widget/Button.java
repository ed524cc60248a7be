// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.widget;

public class Button extends TextView {
  public Button(android.content.Context context) { super(null); throw new RuntimeException("Stub!"); } // API 1
}
