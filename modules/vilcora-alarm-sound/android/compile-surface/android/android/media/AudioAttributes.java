// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.media;

public final class AudioAttributes implements android.os.Parcelable {
  public static final int USAGE_ALARM = 4; // API 21
  public static final int CONTENT_TYPE_SONIFICATION = 4; // API 21
  public static class Builder {
    public Builder() { throw new RuntimeException("Stub!"); } // API 21
    public AudioAttributes.Builder setUsage(int usage) { throw new RuntimeException("Stub!"); } // API 21
    public AudioAttributes.Builder setContentType(int contentType) { throw new RuntimeException("Stub!"); } // API 21
    public AudioAttributes build() { throw new RuntimeException("Stub!"); } // API 21
  }
}
