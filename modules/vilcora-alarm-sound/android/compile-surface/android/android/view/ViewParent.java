// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public interface ViewParent {
  // Members are not used here. API 1
}
