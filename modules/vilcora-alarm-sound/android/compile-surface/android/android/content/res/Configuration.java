// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.content.res;

public final class Configuration {
  public Configuration() { throw new RuntimeException("Stub!"); } // API 1
}
