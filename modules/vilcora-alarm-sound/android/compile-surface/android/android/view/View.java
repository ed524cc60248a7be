// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public class View {
  public static final int VISIBLE = 0x00000000; // API 1
  public static final int GONE = 0x00000008; // API 1
  public View(android.content.Context context) { throw new RuntimeException("Stub!"); } // API 1
  public int getVisibility() { throw new RuntimeException("Stub!"); } // API 1
  public void setVisibility(int visibility) { throw new RuntimeException("Stub!"); } // API 1
  public boolean post(Runnable action) { throw new RuntimeException("Stub!"); } // API 1
  public ViewTreeObserver getViewTreeObserver() { throw new RuntimeException("Stub!"); } // API 1
  public void setPadding(int left, int top, int right, int bottom) { throw new RuntimeException("Stub!"); } // API 1
  public void setBackgroundColor(int color) { throw new RuntimeException("Stub!"); } // API 1
  public void setOnClickListener(View.OnClickListener l) { throw new RuntimeException("Stub!"); } // API 1
  public static interface OnClickListener { // API 1
    void onClick(View v);
  }
}
