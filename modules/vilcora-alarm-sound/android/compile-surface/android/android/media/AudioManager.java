// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.media;

public class AudioManager {
  public static final int AUDIOFOCUS_GAIN = 1; // API 8
  public static final int AUDIOFOCUS_GAIN_TRANSIENT = 2; // API 8
  public static final int AUDIOFOCUS_LOSS = -1; // API 8
  public static final int AUDIOFOCUS_LOSS_TRANSIENT = -2; // API 8
  public static final int AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK = -3; // API 8
  public static final int AUDIOFOCUS_REQUEST_FAILED = 0; // API 8
  public static final int AUDIOFOCUS_REQUEST_GRANTED = 1; // API 8
  public static final int STREAM_ALARM = 4; // API 1
  public int getStreamVolume(int streamType) { throw new RuntimeException("Stub!"); } // API 1
  public int getStreamMaxVolume(int streamType) { throw new RuntimeException("Stub!"); } // API 1
  public int requestAudioFocus(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); } // API 26
  @Deprecated public int requestAudioFocus(AudioManager.OnAudioFocusChangeListener l, int streamType, int durationHint) { throw new RuntimeException("Stub!"); } // API 8, deprecated in API 26
  public int abandonAudioFocusRequest(AudioFocusRequest focusRequest) { throw new RuntimeException("Stub!"); } // API 26
  @Deprecated public int abandonAudioFocus(AudioManager.OnAudioFocusChangeListener l) { throw new RuntimeException("Stub!"); } // API 8, deprecated in API 26
  public static interface OnAudioFocusChangeListener { // API 8
    void onAudioFocusChange(int focusChange);
  }
}
