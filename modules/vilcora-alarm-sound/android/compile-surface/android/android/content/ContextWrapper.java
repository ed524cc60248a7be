// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); } // API 1
  public Context getApplicationContext() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.res.Resources getResources() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.pm.PackageManager getPackageManager() { throw new RuntimeException("Stub!"); } // API 1
  public String getPackageName() { throw new RuntimeException("Stub!"); } // API 1
  public android.content.pm.ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); } // API 4
  public Object getSystemService(String name) { throw new RuntimeException("Stub!"); } // API 1
  public ComponentName startService(Intent service) { throw new RuntimeException("Stub!"); } // API 1
  public ComponentName startForegroundService(Intent service) { throw new RuntimeException("Stub!"); } // API 26
}
