// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.pm;

public class PackageItemInfo {
  public int icon; // API 1
  public PackageItemInfo() { throw new RuntimeException("Stub!"); } // API 1
}
