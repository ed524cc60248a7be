// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.pm;

public class ApplicationInfo extends PackageItemInfo {
  public ApplicationInfo() { throw new RuntimeException("Stub!"); } // API 1
}
