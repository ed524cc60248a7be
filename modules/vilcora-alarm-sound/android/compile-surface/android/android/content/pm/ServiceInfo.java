// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.pm;

public class ServiceInfo extends ComponentInfo {
  public static final int FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK = 2; // API 29
  public ServiceInfo() { throw new RuntimeException("Stub!"); } // API 1
}
