// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public interface ViewManager {
  public void addView(View view, ViewGroup.LayoutParams params); // API 1
  public void updateViewLayout(View view, ViewGroup.LayoutParams params); // API 1
  public void removeView(View view); // API 1
}
