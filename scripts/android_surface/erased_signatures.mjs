// What @nativescript/types-android cannot say, written by hand for the members
// the host module's calls reach. TypeScript has one `number` for Java's int,
// long, float and double, and one `string` for String, CharSequence and char;
// the generator reads `number` as int and `string` as String unless a member is
// listed here. Each key is a member as the declarations write it (class, name
// and TypeScript parameter types); the generator fails on a key that is not
// declared, so the list cannot go stale. A member that overrides a listed one
// (same name and parameters in a subclass) takes its signature.

/**
 * Java type parameters, parameter types and return type of methods and
 * constructors (`<init>`) whose `number` is not an int, whose generic signature
 * the declarations erase, or whose return they declare as `any`.
 * @type {Record<string, string>}
 */
export const JAVA_SIGNATURES = {
  // <T> T getSystemService(Class<T>): Kotlin infers the manager from the class.
  'android.content.Context.getSystemService(java.lang.Class<any>)': '<T> (java.lang.Class<T>) T',
  // Declared with `any` where Android takes an Icon.
  'android.app.Notification.Action.Builder.<init>(any, string, android.app.PendingIntent)':
    '(android.graphics.drawable.Icon, java.lang.String, android.app.PendingIntent)',
  'android.graphics.drawable.Icon.createWithResource(android.content.Context, number)':
    '(android.content.Context, int) android.graphics.drawable.Icon',
  // The builder's setters answer the builder.
  'android.media.AudioAttributes.Builder.setUsage(number)': '(int) android.media.AudioAttributes.Builder',
  'android.media.AudioAttributes.Builder.setContentType(number)': '(int) android.media.AudioAttributes.Builder',
  'android.media.AudioAttributes.Builder.setFlags(number)': '(int) android.media.AudioAttributes.Builder',
  'android.media.AudioAttributes.Builder.build()': '() android.media.AudioAttributes',
  'android.os.Handler.postDelayed(java.lang.Runnable, number)': '(java.lang.Runnable, long) boolean',
  'android.os.Handler.postDelayed(java.lang.Runnable, any, number)':
    '(java.lang.Runnable, java.lang.Object, long) boolean',
  'android.os.Handler.postAtTime(java.lang.Runnable, number)': '(java.lang.Runnable, long) boolean',
  'android.os.Handler.postAtTime(java.lang.Runnable, any, number)':
    '(java.lang.Runnable, java.lang.Object, long) boolean',
  'android.view.View.postDelayed(java.lang.Runnable, number)': '(java.lang.Runnable, long) boolean',
  'android.widget.TextView.setTextSize(number)': '(float) void',
  'android.widget.TextView.setTextSize(number, number)': '(int, float) void',
  'android.widget.TextView.getTextSize()': '() float',
  'android.os.Handler.sendMessageDelayed(android.os.Message, number)': '(android.os.Message, long) boolean',
  'android.os.SystemClock.uptimeMillis()': '() long',
  'android.os.SystemClock.elapsedRealtime()': '() long',
  'android.os.PowerManager.WakeLock.acquire(number)': '(long) void',
  'android.media.MediaPlayer.setVolume(number, number)': '(float, float) void',
  'android.media.AudioManager.getStreamVolumeDb(number, number, number)': '(int, int, int) float',
  'android.app.Notification.Builder.setWhen(number)': '(long) android.app.Notification.Builder',
  'android.app.Notification.Builder.setTimeoutAfter(number)': '(long) android.app.Notification.Builder',
  'android.app.NotificationChannel.setVibrationPattern(androidNative.Array<number>)': '(long[]) void',
  'android.app.NotificationChannel.getVibrationPattern()': '() long[]',
  'android.app.AlarmManager.setExactAndAllowWhileIdle(number, number, android.app.PendingIntent)':
    '(int, long, android.app.PendingIntent) void',
  'android.os.VibrationEffect.createOneShot(number, number)': '(long, int) android.os.VibrationEffect',
  'android.os.VibrationEffect.createWaveform(androidNative.Array<number>, number)':
    '(long[], int) android.os.VibrationEffect',
  'android.view.View.setAlpha(number)': '(float) void',
  'android.view.View.getAlpha()': '() float',
};

/** Java types of fields whose `number` is not an int. @type {Record<string, string>} */
export const JAVA_FIELD_TYPES = {
  'android.util.DisplayMetrics.density': 'float',
  'android.util.DisplayMetrics.scaledDensity': 'float',
  'android.util.DisplayMetrics.xdpi': 'float',
  'android.util.DisplayMetrics.ydpi': 'float',
  'android.content.res.Configuration.fontScale': 'float',
};
