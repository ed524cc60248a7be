// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public abstract class Service extends android.content.ContextWrapper {
  public static final int START_NOT_STICKY = 2; // API 5
  public Service() { super(null); throw new RuntimeException("Stub!"); } // API 1
  public abstract android.os.IBinder onBind(android.content.Intent intent); // API 1
  public int onStartCommand(android.content.Intent intent, int flags, int startId) { throw new RuntimeException("Stub!"); } // API 5
  public void onDestroy() { throw new RuntimeException("Stub!"); } // API 1
  public final void stopSelf() { throw new RuntimeException("Stub!"); } // API 1
  public final boolean stopSelfResult(int startId) { throw new RuntimeException("Stub!"); } // API 1
  public final void startForeground(int id, Notification notification) { throw new RuntimeException("Stub!"); } // API 5
  public final void startForeground(int id, Notification notification, int foregroundServiceType) { throw new RuntimeException("Stub!"); } // API 29
}
