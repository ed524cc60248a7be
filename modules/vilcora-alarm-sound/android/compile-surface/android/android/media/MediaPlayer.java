// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.media;

public class MediaPlayer {
  public MediaPlayer() { throw new RuntimeException("Stub!"); } // API 1
  public void setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException { throw new RuntimeException("Stub!"); } // API 21
  public void setDataSource(android.content.Context context, android.net.Uri uri) throws java.io.IOException, IllegalArgumentException, SecurityException, IllegalStateException { throw new RuntimeException("Stub!"); } // API 1
  public void setLooping(boolean looping) { throw new RuntimeException("Stub!"); } // API 1
  public boolean isLooping() { throw new RuntimeException("Stub!"); } // API 3
  public void setWakeMode(android.content.Context context, int mode) { throw new RuntimeException("Stub!"); } // API 1
  public void prepare() throws java.io.IOException, IllegalStateException { throw new RuntimeException("Stub!"); } // API 1
  public void start() throws IllegalStateException { throw new RuntimeException("Stub!"); } // API 1
  public void stop() throws IllegalStateException { throw new RuntimeException("Stub!"); } // API 1
  public void release() { throw new RuntimeException("Stub!"); } // API 1
}
