// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.net;

public abstract class Uri implements android.os.Parcelable, Comparable<Uri> {
  public static Uri parse(String uriString) { throw new RuntimeException("Stub!"); } // API 1
}
