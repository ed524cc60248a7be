// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.app;

public final class NotificationChannel implements android.os.Parcelable {
  // Whole class: API 26
  public NotificationChannel(String id, CharSequence name, int importance) { throw new RuntimeException("Stub!"); } // API 26
  public String getDescription() { throw new RuntimeException("Stub!"); } // API 26
  public void setDescription(String description) { throw new RuntimeException("Stub!"); } // API 26
  public void setSound(android.net.Uri sound, android.media.AudioAttributes audioAttributes) { throw new RuntimeException("Stub!"); } // API 26
  public void enableVibration(boolean vibration) { throw new RuntimeException("Stub!"); } // API 26
  public void setShowBadge(boolean showBadge) { throw new RuntimeException("Stub!"); } // API 26
  public int getLockscreenVisibility() { throw new RuntimeException("Stub!"); } // API 26
  public void setLockscreenVisibility(int lockscreenVisibility) { throw new RuntimeException("Stub!"); } // API 26
}
