// node --test scripts/check_android.test.mjs (part of npm run check:android)
// Plants faults that Android's own compiler rejects into a copy of the host
// module and expects the compile check to name their file and line; compiles
// valid forms that a looser surface once rejected; and checks the API-level
// guard reading and the Expo drift check on small fixtures.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { compileKotlin, expoSurfaceDrift } from './compile_kotlin.mjs';
import { guardedRegions } from './lib/android_api_levels.mjs';
import { writeAndroidStubs } from './lib/android_stubs.mjs';

/**
 * The path is relative and `cpSync` takes it from the working directory, so these tests have to be
 * started from the project root.
 */
const MODULE_SOURCES = 'modules/vilcora-alarm-sound/android/src/main/java';
/**
 * Has to agree with the package line in `HEADER` and with a folder that exists under
 * `MODULE_SOURCES`: `writeFileSync` does not create folders, so a renamed package would make
 * planting fail.
 */
const PACKAGE_DIR = 'com/vilcora/alarmsound';
const HEADER = [
  'package com.vilcora.alarmsound',
  '',
  'import android.app.KeyguardManager',
  'import android.app.NotificationManager',
  'import android.app.PendingIntent',
  'import android.content.Context',
  'import android.content.Intent',
  'import android.media.AudioManager',
  'import android.net.Uri',
  'import android.os.Build',
  'import android.os.Looper',
  '',
];
// The planted line is the first line after the header.
const PLANTED_LINE = HEADER.length + 2;

/** @param {string} body Kotlin after the header; its second line is the one a fault names */
const kotlinFile = (body) => [...HEADER, body].join('\n');

/**
 * All of these go into one copy and are compiled in a single run, so file names and function names
 * must differ from each other: they share a package, and two functions with the same signature
 * would add a conflict error. Each body must put its mistake on its second line. The patterns
 * quote the Kotlin compiler's own wording, so a compiler upgrade that rephrases a message needs
 * them changed.
 */
const FAULTS = [
  {
    name: 'a nullable Bundle read without ?.',
    file: 'PlantedBundle.kt',
    body: 'internal fun plantedBundle(intent: Intent): String? =\n  intent.getBundleExtra("notification").getBundle("data")?.getString("payload")',
    message:
      /only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed on a nullable receiver of type 'Bundle\?'/,
  },
  {
    name: 'a launch intent that may be null passed on without ?:',
    file: 'PlantedLaunch.kt',
    body:
      'internal fun plantedLaunch(context: Context): PendingIntent {\n' +
      '  return PendingIntent.getActivity(context, 0, context.packageManager.getLaunchIntentForPackage(context.packageName), PendingIntent.FLAG_IMMUTABLE)\n' +
      '}',
    message: /argument type mismatch: actual type is 'Intent\?', but 'Intent' was expected/,
  },
  {
    name: 'a nullable action taken as a String',
    file: 'PlantedAction.kt',
    body: 'internal fun plantedAction(intent: Intent?): String {\n  val action: String = intent!!.action\n  return action\n}',
    message: /initializer type mismatch: expected 'String', actual 'String\?'/,
  },
  ...[
    'android.app.KeyguardManager',
    'android.app.NotificationManager',
    'android.app.PendingIntent',
    'android.media.AudioManager',
    'android.media.AudioFocusRequest',
    'android.media.AudioAttributes',
    'android.os.PowerManager',
    'android.os.Looper',
    'android.view.ViewTreeObserver',
    'android.graphics.drawable.Icon',
    'android.graphics.Typeface',
    'android.os.BaseBundle',
  ].map((cls) => {
    // For `android.graphics.drawable.Icon` this gives `Icon`, hence `plantedIcon` in
    // `PlantedIcon.kt`. Two classes with the same last part would collide in both file and
    // function name.
    const simple = cls.slice(cls.lastIndexOf('.') + 1);
    // The body calls the constructor by its full name, so a class can join the list without an
    // import in `HEADER`. The pattern takes a constructor with no parameter or with one
    // `HiddenConstructor` parameter, since the compiler prints the signature it found.
    return {
      name: `${simple}(), a constructor Android does not declare`,
      file: `Planted${simple}.kt`,
      body: `internal fun planted${simple}(): Any =\n  ${cls}()`,
      // A class that another Android class extends has only a constructor apps cannot reach.
      message: new RegExp(
        `cannot access 'constructor\\((?:p0: HiddenConstructor!)?\\): ${simple}': it is (?:private|protected) in`,
      ),
    };
  }),
  {
    name: 'Uri(), an abstract class that Android declares no constructor for',
    file: 'PlantedUri.kt',
    body: 'internal fun plantedUri(): Any =\n  Uri()',
    message: /cannot create an instance of an abstract class/,
  },
];

/**
 * These files must compile without errors, including `ApiLevels.kt` with its missing guards.
 * `compileKotlin` adds the API-level result only after a successful compile, so one type error
 * here would take away the result that the API-level test reads, as well as failing the compile
 * test.
 */
const VALID = [
  {
    file: 'ValidService.kt',
    body:
      'class ValidService : android.app.Service() {\n' +
      '  override fun onBind(intent: Intent?): android.os.IBinder? = null\n' +
      '  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {\n' +
      '    stopSelf(startId)\n' +
      '    return START_NOT_STICKY\n' +
      '  }\n' +
      '}',
  },
  {
    file: 'ValidExpoModule.kt',
    body:
      'import expo.modules.kotlin.Promise\n' +
      'import expo.modules.kotlin.modules.Module\n' +
      'import expo.modules.kotlin.modules.ModuleDefinition\n' +
      'class ValidExpoModule : Module() {\n' +
      '  override fun definition() = ModuleDefinition {\n' +
      '    Name("ValidExpoModule")\n' +
      '    @Suppress("DEPRECATION")\n' +
      '    Constants { mapOf("alarmChannel" to "vilcora_alarm") }\n' +
      '    AsyncFunction("ping") { promise: Promise -> promise.resolve() }\n' +
      '  }\n' +
      '}',
  },
  {
    // Lines 14, 22, 23 and 28 are unguarded; the others are guarded in three ways.
    file: 'ApiLevels.kt',
    body:
      'internal fun apiLevels(manager: NotificationManager): Boolean {\n' +
      '  val unguarded = manager.canUseFullScreenIntent()\n' +
      '  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {\n' +
      '    manager.canUseFullScreenIntent()\n' +
      '  }\n' +
      '  val either = if (Build.VERSION.SDK_INT < 34) false else manager.canUseFullScreenIntent()\n' +
      '  if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return unguarded || either\n' +
      '  return manager.canUseFullScreenIntent()\n' +
      '}\n' +
      'internal val lambdaListener = AudioManager.OnCommunicationDeviceChangedListener { }\n' +
      'internal val objectListener = object : AudioManager.OnCommunicationDeviceChangedListener {\n' +
      '  override fun onCommunicationDeviceChanged(device: android.media.AudioDeviceInfo?) {}\n' +
      '}\n' +
      'class ApiLevelService : android.app.Service() {\n' +
      '  override fun onBind(intent: Intent?): android.os.IBinder? = null\n' +
      '  fun foreground(notification: android.app.Notification) = startForeground(1, notification, 0)\n' +
      '}',
  },
];

/** @param {Array<{ file: string, body: string }>} files */
function moduleCopyWith(files) {
  // Planting into a copy leaves the project's own sources untouched, and the real module files are
  // compiled together with the planted ones. The caller has to remove the returned folder.
  const folder = mkdtempSync(join(tmpdir(), 'vilcora-planted-'));
  cpSync(MODULE_SOURCES, folder, { recursive: true });
  // Each body gets the header here, so the line numbers the tests expect count from the top of the
  // written file, not from the body.
  for (const { file, body } of files) writeFileSync(join(folder, PACKAGE_DIR, file), kotlinFile(body));
  return folder;
}

// Two compiler runs serve all tests in this group, because each run is slow. `byName` files the
// results under short keys by the start of their names, since the full names carry counts and
// timings. Any name it does not recognise lands under 'expo', including the single result returned
// when stub generation or javac fails. In that case 'compiles' and 'api levels' are absent from
// the map.
describe('the compile check on a copy of the module', () => {
  /** @type {string[]} */
  const folders = [];
  /** @type {Map<string, [string, boolean, string]>} */
  let faulty = new Map();
  /** @type {Map<string, [string, boolean, string]>} */
  let valid = new Map();
  /** @param {import('./compile_kotlin.mjs').Check[]} results */
  const byName = (results) =>
    new Map(
      results.map((check) => [
        check[0].startsWith("host module's Kotlin compiles")
          ? 'compiles'
          : check[0].startsWith('every Android member')
            ? 'api levels'
            : 'expo',
        check,
      ]),
    );

  // The folders are recorded before the compiler starts, so the `after` hook can still remove them
  // if a compile throws.
  before(() => {
    folders.push(moduleCopyWith(FAULTS), moduleCopyWith(VALID));
    faulty = byName(compileKotlin({ moduleSources: folders[0] }));
    valid = byName(compileKotlin({ moduleSources: folders[1] }));
  });
  after(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  // The tests are registered before the `before` hook has run, so `faulty` must be read inside the
  // test callback. Read out here, it would still be the empty map.
  for (const fault of FAULTS) {
    test(`fails on ${fault.name}, naming file and line`, () => {
      // The fallback says the compile passed, which is the wrong answer for this test. A missing
      // result therefore fails the assertion below instead of slipping through.
      const [, ok, detail] = faulty.get('compiles') ?? ['', true, ''];
      assert.equal(ok, false);
      const named = detail.split('\n').filter((line) => line.includes(`/${fault.file}:${PLANTED_LINE}:`));
      assert.ok(named.length > 0, `no error at ${fault.file}:${PLANTED_LINE} in:\n${detail}`);
      // One line of code may draw several errors, so they are joined and it is enough that one of
      // them has the expected wording.
      assert.match(named.join('\n'), fault.message);
    });
  }

  test('stopSelf(startId), promise.resolve() and Constants { mapOf(...) } compile', () => {
    // Here the fallback is a failure, the reverse of the fault tests, because this test expects
    // success.
    const [, ok, detail] = valid.get('compiles') ?? ['', false, ''];
    assert.equal(ok, true, detail);
  });

  test('API 34 and 29 calls and an API 31 interface above minSdk 24 fail only where no guard covers them', () => {
    const [name, ok, detail] = valid.get('api levels') ?? ['', true, ''];
    // The name contains the project's minSdk, so a change of that setting shows up here first. The
    // messages below repeat the 24 and would need the same update.
    assert.equal(name, 'every Android member above minSdk 24 is used under a Build.VERSION.SDK_INT guard');
    assert.equal(ok, false);
    // The list is compared whole and in order. Since the copy also holds the real module, an
    // unguarded call there would add a line and fail this test too. The replacement cuts the
    // random temporary path, leaving `ApiLevels.kt:14: ...` for the first entry.
    assert.deepEqual(
      detail.split('\n').map((line) => line.replace(/^.*\/(?=ApiLevels\.kt)/, '')),
      [
        `ApiLevels.kt:${PLANTED_LINE}: android.app.NotificationManager.canUseFullScreenIntent() needs API 34 (minSdk 24): use it under if (Build.VERSION.SDK_INT >= 34)`,
        'ApiLevels.kt:22: android.media.AudioManager.OnCommunicationDeviceChangedListener needs API 31 (minSdk 24): use it under if (Build.VERSION.SDK_INT >= 31)',
        'ApiLevels.kt:23: android.media.AudioManager.OnCommunicationDeviceChangedListener needs API 31 (minSdk 24): use it under if (Build.VERSION.SDK_INT >= 31)',
        'ApiLevels.kt:28: android.app.Service.startForeground(int, android.app.Notification, int) needs API 29 (minSdk 24): use it under if (Build.VERSION.SDK_INT >= 29)',
      ],
    );
  });
});

describe('the Java stubs generated from the declarations', () => {
  // This is handed over as text and is not compiled. It imports the five classes whose stub files
  // are checked below, some of which expect members that the text does not mention, such as
  // `getBundleExtra`.
  const source = [
    'import android.app.KeyguardManager',
    'import android.content.Intent',
    'import android.media.AudioManager',
    'import android.os.Build',
    'import android.os.Handler',
    'fun f(intent: Intent) = AudioManager.OnAudioFocusChangeListener { }',
    'val atLeast = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1',
  ].join('\n');
  // The fragments must occur character for character, including indentation and line breaks: the
  // `// API 26` one requires the level to stand directly above its method. `SDK_INT` is read from
  // an array because Java does not count that as a constant expression, so its value is not
  // inlined the way `O_MR1 = 27` is.
  const cases = [
    {
      file: 'android/os/Build.java',
      has: [
        'public static class VERSION_CODES {',
        'public static final int O_MR1 = 27;',
        'public static final int SDK_INT = (new int[1])[0];',
      ],
    },
    {
      file: 'android/content/Intent.java',
      has: [
        'public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 1048576;',
        'public static final java.lang.String ACTION_MAIN = "android.intent.action.MAIN";',
        'public @org.jetbrains.annotations.Nullable java.lang.String getAction()',
        'public @org.jetbrains.annotations.Nullable android.os.Bundle getBundleExtra(java.lang.String p0)',
      ],
    },
    {
      file: 'android/app/KeyguardManager.java',
      has: ['private KeyguardManager()', '// API 26\n  public void requestDismissKeyguard('],
    },
    {
      file: 'android/os/Handler.java',
      has: [
        'public Handler(@org.jetbrains.annotations.NotNull android.os.Looper p0)',
        'public boolean postDelayed(java.lang.Runnable p0, long p1)',
      ],
    },
    {
      file: 'android/media/AudioManager.java',
      has: [
        'public static interface OnAudioFocusChangeListener {',
        'void onAudioFocusChange(int p0);',
        'public static final int AUDIOFOCUS_GAIN = 1;',
      ],
    },
  ];
  /** @type {string} */
  let folder = '';
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'vilcora-stubs-'));
    writeAndroidStubs([source], folder);
  });
  after(() => rmSync(folder, { recursive: true, force: true }));
  for (const { file, has } of cases) {
    test(file, () => {
      // A stub that was not generated makes this read throw, so a missing file fails its test as
      // well.
      const text = readFileSync(join(folder, file), 'utf8');
      for (const line of has) assert.ok(text.includes(line), `${file} lacks: ${line}`);
    });
  }
});

describe('the guards the API-level check reads', () => {
  const cases = [
    {
      name: 'a block under >= a version code',
      code: 'if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {\n  a()\n}',
      want: [[1, 3, 26]],
    },
    { name: 'a block under > a number', code: 'if (Build.VERSION.SDK_INT > 28) {\n  a()\n}', want: [[1, 3, 29]] },
    { name: 'a reversed comparison', code: 'if (31 <= Build.VERSION.SDK_INT) {\n  a()\n}', want: [[1, 3, 31]] },
    {
      name: 'the else of <',
      code: 'if (Build.VERSION.SDK_INT < 26) {\n  old()\n} else {\n  a()\n}',
      want: [[3, 5, 26]],
    },
    {
      name: 'the rest of the block after an early return',
      code: 'fun f() {\n  if (Build.VERSION.SDK_INT < 26) return\n  a()\n}\nb()',
      want: [[2, 4, 26]],
    },
    {
      name: 'no guard when || lets older versions in',
      code: 'if (Build.VERSION.SDK_INT >= 26 || x) {\n  a()\n}',
      want: [],
    },
    { name: 'no guard from the body of <', code: 'if (Build.VERSION.SDK_INT < 26) {\n  a()\n}', want: [] },
    {
      name: 'no guard from a comment or a string',
      code: '// if (Build.VERSION.SDK_INT >= 26) {\nval s = "if (SDK_INT >= 26) {"\na()',
      want: [],
    },
    {
      name: 'the branches of a when, each from its level',
      code: 'val type = when {\n  Build.VERSION.SDK_INT >= 31 -> a()\n  Build.VERSION.SDK_INT < 26 -> old()\n  else -> {\n    b()\n  }\n}',
      want: [
        [2, 2, 31],
        [4, 6, 26],
      ],
    },
    {
      name: 'no guard from && beside <',
      code: 'if (Build.VERSION.SDK_INT < 26 && x) {\n  old()\n} else {\n  a()\n}',
      want: [],
    },
    {
      name: 'a guard after a string with // in it',
      code: 'val uri = "android.resource://app"; if (Build.VERSION.SDK_INT >= 26) {\n  a()\n}',
      want: [[1, 3, 26]],
    },
  ];
  for (const { name, code, want } of cases) {
    test(name, () => assert.deepEqual(guardedRegions(code), want));
  }
});

describe('the Expo drift check', () => {
  // `expoSurfaceDrift` finds the file to compare with through this line, which must stand alone
  // and start at the margin. The path leads to the real file in `node_modules`, so the cases
  // depend on the installed Expo sources.
  const source =
    '// Copied from: expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt';
  const cases = [
    {
      name: 'a multi-line signature as shipped',
      stub: '  inline fun <reified R> AsyncFunction(\n    name: String,\n    crossinline body: () -> R\n  ): AsyncFunctionComponent = throw NotImplementedError()',
      want: [],
    },
    {
      name: 'a parameter that differs on a later line',
      stub: '  inline fun <reified R> AsyncFunction(\n    name: String,\n    crossinline body: () -> Int\n  ): AsyncFunctionComponent = throw NotImplementedError()',
      want: [
        'Stub.kt:3: "inline fun <reified R> AsyncFunction( name: String, crossinline body: () -> Int ): AsyncFunctionComponent" is not in its source',
      ],
    },
    {
      name: 'a return type that differs',
      stub: '  inline fun <reified R> AsyncFunction(\n    name: String,\n    crossinline body: () -> R\n  ): AnyFunction = throw NotImplementedError()',
      want: [
        'Stub.kt:3: "inline fun <reified R> AsyncFunction( name: String, crossinline body: () -> R ): AnyFunction" is not in its source',
      ],
    },
  ];
  for (const { name, stub, want } of cases) {
    test(name, (t) => {
      const folder = mkdtempSync(join(tmpdir(), 'vilcora-drift-'));
      // Registered before anything is written, so the folder is removed even when the assertion
      // fails.
      t.after(() => rmSync(folder, { recursive: true, force: true }));
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'Stub.kt'), `${source}\npackage expo.modules.kotlin.objects\n${stub}\n`);
      assert.deepEqual(
        expoSurfaceDrift(folder).map((problem) => problem.replace(/^.*\/(?=Stub\.kt)/, '')),
        want,
      );
    });
  }
});
