// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.graphics.drawable;

public final class Icon implements android.os.Parcelable {
  public static Icon createWithResource(android.content.Context context, int resId) { throw new RuntimeException("Stub!"); } // API 23
}
