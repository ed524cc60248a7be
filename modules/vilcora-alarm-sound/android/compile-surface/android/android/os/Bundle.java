// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.os;

public final class Bundle extends BaseBundle implements Cloneable, Parcelable {
  public static final Bundle EMPTY; // API 1
  static { EMPTY = null; }
  public Bundle() { throw new RuntimeException("Stub!"); } // API 1
  public Bundle getBundle(String key) { throw new RuntimeException("Stub!"); } // API 1
}
