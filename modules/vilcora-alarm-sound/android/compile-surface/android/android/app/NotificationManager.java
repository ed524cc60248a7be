// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2; // API 24
  public static final int IMPORTANCE_HIGH = 4; // API 24
  public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("Stub!"); } // API 26
  public android.service.notification.StatusBarNotification[] getActiveNotifications() { throw new RuntimeException("Stub!"); } // API 23
  public void notify(int id, Notification notification) { throw new RuntimeException("Stub!"); } // API 1
}
