// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public final class ViewTreeObserver {
  public void addOnDrawListener(ViewTreeObserver.OnDrawListener listener) { throw new RuntimeException("Stub!"); } // API 16
  public void removeOnDrawListener(ViewTreeObserver.OnDrawListener victim) { throw new RuntimeException("Stub!"); } // API 16
  public boolean isAlive() { throw new RuntimeException("Stub!"); } // API 1
  public static interface OnDrawListener { // API 16
    public void onDraw();
  }
}
