// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.view;

public interface WindowManager extends ViewManager {
  public static class LayoutParams extends ViewGroup.LayoutParams implements android.os.Parcelable {
    public static final int TYPE_APPLICATION_OVERLAY = 2038; // API 26
    @Deprecated public static final int TYPE_PHONE = 2002; // API 1, deprecated in API 26
    public static final int FLAG_NOT_FOCUSABLE = 0x00000008; // API 1
    @Deprecated public static final int FLAG_SHOW_WHEN_LOCKED = 0x00080000; // API 5, deprecated in API 27
    @Deprecated public static final int FLAG_TURN_SCREEN_ON = 0x00200000; // API 1, deprecated in API 27
    public int gravity; // API 1
    public LayoutParams(int w, int h, int _type, int _flags, int _format) { super(0, 0); throw new RuntimeException("Stub!"); } // API 1
  }
}
