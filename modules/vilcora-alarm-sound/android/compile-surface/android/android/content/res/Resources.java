// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.res;

public class Resources {
  public int getIdentifier(String name, String defType, String defPackage) { throw new RuntimeException("Stub!"); } // API 1
  public android.util.DisplayMetrics getDisplayMetrics() { throw new RuntimeException("Stub!"); } // API 1
}
