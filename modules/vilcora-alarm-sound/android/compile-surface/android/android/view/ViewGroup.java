// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public abstract class ViewGroup extends View implements ViewParent, ViewManager {
  public ViewGroup(android.content.Context context) { super(null); throw new RuntimeException("Stub!"); } // API 1
  public void addView(View child) { throw new RuntimeException("Stub!"); } // API 1
  public void addView(View child, ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); } // API 1
  public void updateViewLayout(View view, ViewGroup.LayoutParams params) { throw new RuntimeException("Stub!"); } // API 1
  public void removeView(View view) { throw new RuntimeException("Stub!"); } // API 1
  public static class LayoutParams {
    public static final int MATCH_PARENT = -1; // API 8
    public static final int WRAP_CONTENT = -2; // API 1
    public LayoutParams(int width, int height) { throw new RuntimeException("Stub!"); } // API 1
  }
  public static class MarginLayoutParams extends ViewGroup.LayoutParams {
    public int topMargin; // API 1
    public MarginLayoutParams(int width, int height) { super(0, 0); throw new RuntimeException("Stub!"); } // API 1
  }
}
