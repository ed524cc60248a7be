// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.service.notification;

public class StatusBarNotification implements android.os.Parcelable {
  public int getId() { throw new RuntimeException("Stub!"); } // API 18
  public String getTag() { throw new RuntimeException("Stub!"); } // API 18
  public android.app.Notification getNotification() { throw new RuntimeException("Stub!"); } // API 18
}
