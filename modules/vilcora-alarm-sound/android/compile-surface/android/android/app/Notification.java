// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public class Notification implements android.os.Parcelable {
  public static final int FLAG_INSISTENT = 0x00000004; // API 1
  public static final String CATEGORY_SERVICE = "service"; // API 21
  public static final int VISIBILITY_PUBLIC = 1; // API 21
  public static final int FOREGROUND_SERVICE_IMMEDIATE = 1; // API 31
  public int flags; // API 1
  public Notification() { throw new RuntimeException("Stub!"); } // API 1
  public String getChannelId() { throw new RuntimeException("Stub!"); } // API 26
  public static class Builder {
    public Builder(android.content.Context context, String channelId) { throw new RuntimeException("Stub!"); } // API 26
    @Deprecated public Builder(android.content.Context context) { throw new RuntimeException("Stub!"); } // API 11, deprecated in API 26
    public static Notification.Builder recoverBuilder(android.content.Context context, Notification n) { throw new RuntimeException("Stub!"); } // API 24
    public Notification.Builder setChannelId(String channelId) { throw new RuntimeException("Stub!"); } // API 26
    public Notification.Builder setOnlyAlertOnce(boolean onlyAlertOnce) { throw new RuntimeException("Stub!"); } // API 11
    public Notification.Builder setSmallIcon(int icon) { throw new RuntimeException("Stub!"); } // API 11
    public Notification.Builder setContentTitle(CharSequence title) { throw new RuntimeException("Stub!"); } // API 11
    public Notification.Builder setContentText(CharSequence text) { throw new RuntimeException("Stub!"); } // API 11
    public Notification.Builder setCategory(String category) { throw new RuntimeException("Stub!"); } // API 21
    public Notification.Builder setOngoing(boolean ongoing) { throw new RuntimeException("Stub!"); } // API 11
    public Notification.Builder setShowWhen(boolean show) { throw new RuntimeException("Stub!"); } // API 17
    public Notification.Builder setVisibility(int visibility) { throw new RuntimeException("Stub!"); } // API 21
    public Notification.Builder addAction(Notification.Action action) { throw new RuntimeException("Stub!"); } // API 20
    public Notification.Builder setContentIntent(PendingIntent intent) { throw new RuntimeException("Stub!"); } // API 11
    public Notification.Builder setForegroundServiceBehavior(int behavior) { throw new RuntimeException("Stub!"); } // API 31
    public Notification build() { throw new RuntimeException("Stub!"); } // API 16
  }
  public static class Action implements android.os.Parcelable {
    public static final class Builder {
      public Builder(android.graphics.drawable.Icon icon, CharSequence title, PendingIntent intent) { throw new RuntimeException("Stub!"); } // API 23
      public Notification.Action build() { throw new RuntimeException("Stub!"); } // API 20
    }
  }
}
