// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content;

public abstract class Context {
  public static final String AUDIO_SERVICE = "audio"; // API 1
  public static final String KEYGUARD_SERVICE = "keyguard"; // API 1
  public static final String POWER_SERVICE = "power"; // API 1
  public static final String WINDOW_SERVICE = "window"; // API 1
  public Context() { throw new RuntimeException("Stub!"); } // API 1
  public abstract Context getApplicationContext(); // API 1
  public abstract android.content.res.Resources getResources(); // API 1
  public abstract android.content.pm.PackageManager getPackageManager(); // API 1
  public abstract String getPackageName(); // API 1
  public abstract android.content.pm.ApplicationInfo getApplicationInfo(); // API 4
  public abstract Object getSystemService(String name); // API 1
  public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("Stub!"); } // API 23
  public abstract ComponentName startService(Intent service); // API 1
  public abstract ComponentName startForegroundService(Intent service); // API 26
}
