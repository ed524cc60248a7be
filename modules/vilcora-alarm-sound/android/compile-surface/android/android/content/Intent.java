// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content;

public class Intent {
  public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000; // API 1
  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); } // API 1
  public String getAction() { throw new RuntimeException("Stub!"); } // API 1
  public Intent setAction(String action) { throw new RuntimeException("Stub!"); } // API 1
  public int getFlags() { throw new RuntimeException("Stub!"); } // API 1
  public boolean hasExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
  public android.os.Bundle getBundleExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
  public void removeExtra(String name) { throw new RuntimeException("Stub!"); } // API 1
}
