// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.media;

public final class AudioFocusRequest {
  // Whole class: API 26
  public static final class Builder {
    public Builder(int focusGain) { throw new RuntimeException("Stub!"); } // API 26
    public AudioFocusRequest.Builder setAudioAttributes(AudioAttributes attributes) { throw new RuntimeException("Stub!"); } // API 26
    public AudioFocusRequest.Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) { throw new RuntimeException("Stub!"); } // API 26
    public AudioFocusRequest.Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener, android.os.Handler handler) { throw new RuntimeException("Stub!"); } // API 26
    public AudioFocusRequest build() { throw new RuntimeException("Stub!"); } // API 26
  }
}
