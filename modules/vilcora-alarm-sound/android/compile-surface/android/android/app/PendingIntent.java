// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public final class PendingIntent implements android.os.Parcelable {
  public static final int FLAG_IMMUTABLE = 0x04000000; // API 23
  public static final int FLAG_UPDATE_CURRENT = 0x08000000; // API 1
  public static PendingIntent getService(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { throw new RuntimeException("Stub!"); } // API 1
  public static PendingIntent getActivity(android.content.Context context, int requestCode, android.content.Intent intent, int flags) { throw new RuntimeException("Stub!"); } // API 1
}
