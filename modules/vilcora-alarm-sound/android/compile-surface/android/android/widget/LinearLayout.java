// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.widget;

public class LinearLayout extends android.view.ViewGroup {
  public static final int VERTICAL = 1; // API 1
  public LinearLayout(android.content.Context context) { super(null); throw new RuntimeException("Stub!"); } // API 1
  public int getOrientation() { throw new RuntimeException("Stub!"); } // API 1
  public void setOrientation(int orientation) { throw new RuntimeException("Stub!"); } // API 1
  public static class LayoutParams extends android.view.ViewGroup.MarginLayoutParams {
    public LayoutParams(int width, int height) { super(0, 0); throw new RuntimeException("Stub!"); } // API 1
  }
}
