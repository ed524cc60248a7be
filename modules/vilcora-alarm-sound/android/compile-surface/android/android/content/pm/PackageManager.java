// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.pm;

public abstract class PackageManager {
  public PackageManager() { throw new RuntimeException("Stub!"); } // API 1
  public abstract android.content.Intent getLaunchIntentForPackage(String packageName); // API 3
}
