// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public class NotificationManager {
  public static final int IMPORTANCE_LOW = 2; // API 24
  public static final int IMPORTANCE_HIGH = 4; // API 24
  public static final int INTERRUPTION_FILTER_UNKNOWN = 0; // API 23
  public static final int INTERRUPTION_FILTER_ALL = 1; // API 23
  public static final int INTERRUPTION_FILTER_PRIORITY = 2; // API 23
  public static final int INTERRUPTION_FILTER_NONE = 3; // API 23
  public static final int INTERRUPTION_FILTER_ALARMS = 4; // API 23
  public final int getCurrentInterruptionFilter() { throw new RuntimeException("Stub!"); } // API 23
  public NotificationManager.Policy getNotificationPolicy() { throw new RuntimeException("Stub!"); } // API 23
  public void createNotificationChannel(NotificationChannel channel) { throw new RuntimeException("Stub!"); } // API 26
  public android.service.notification.StatusBarNotification[] getActiveNotifications() { throw new RuntimeException("Stub!"); } // API 23
  public void notify(int id, Notification notification) { throw new RuntimeException("Stub!"); } // API 1
  public static class Policy implements android.os.Parcelable { // API 23
    public static final int PRIORITY_CATEGORY_ALARMS = 32; // API 28
    public final int priorityCategories; // API 23
    public Policy(int priorityCategories, int priorityCallSenders, int priorityMessageSenders) { priorityCategories = 0; throw new RuntimeException("Stub!"); } // API 23
  }
}
