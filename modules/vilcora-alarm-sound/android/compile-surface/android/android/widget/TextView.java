// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.widget;

public class TextView extends android.view.View {
  public TextView(android.content.Context context) { super(null); throw new RuntimeException("Stub!"); } // API 1
  public CharSequence getText() { throw new RuntimeException("Stub!"); } // API 1
  public final void setText(CharSequence text) { throw new RuntimeException("Stub!"); } // API 1
  public void setTextColor(int color) { throw new RuntimeException("Stub!"); } // API 1
  public float getTextSize() { throw new RuntimeException("Stub!"); } // API 1
  public void setTextSize(float size) { throw new RuntimeException("Stub!"); } // API 1
  public android.graphics.Typeface getTypeface() { throw new RuntimeException("Stub!"); } // API 1
  public void setTypeface(android.graphics.Typeface tf) { throw new RuntimeException("Stub!"); } // API 1
}
