// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.pm;

public class ComponentInfo extends PackageItemInfo {
  public ComponentInfo() { throw new RuntimeException("Stub!"); } // API 1
}
