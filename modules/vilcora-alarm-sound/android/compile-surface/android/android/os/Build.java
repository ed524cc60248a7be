// Declared surface of the Android SDK: signatures as android.jar declares them.
package android.os;

public class Build {
  public static class VERSION {
    public static final int SDK_INT; // API 4
    static { SDK_INT = 0; }
  }
  public static class VERSION_CODES {
    public static final int O = 26; // API 26
    public static final int O_MR1 = 27; // API 27
    public static final int P = 28; // API 28
    public static final int Q = 29; // API 29
    public static final int S = 31; // API 31
  }
}
