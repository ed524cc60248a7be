// A test that prints an error or a warning fails: React's act() warnings, a
// failed prop type, an unhandled error a component logs. The allow-list holds
// what a library prints that this code cannot change, each with its reason.
import { format } from 'node:util';

import { cleanupAsync } from '@testing-library/react-native/pure';

type Allowed = { pattern: RegExp; reason: string };

const ALLOWED_CONSOLE_OUTPUT: readonly Allowed[] = [
  {
    pattern: /^findNodeHandle is deprecated in StrictMode\./,
    reason:
      "React Native's Animated looks its view up with findNodeHandle when a native-driven animation starts " +
      "(Paper's ActivityIndicator); React flags it when the effects of a screen shown again after a lazy " +
      "screen's Suspense reconnect. It is inside React Native and Paper, and only the test renderer prints it.",
  },
];

type Level = 'error' | 'warn';

const printed: string[] = [];
const original: Record<Level, (...args: unknown[]) => void> = { error: console.error, warn: console.warn };

function watch(level: Level): void {
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED_CONSOLE_OUTPUT.some(({ pattern }) => pattern.test(text))) return;
    printed.push(`console.${level}: ${text}`);
    original[level](...args);
  };
}

// Set once, not as a Jest spy, so that a test's own spy (one that expects an
// error and keeps it quiet) wraps this one and restoreAllMocks leaves it.
watch('error');
watch('warn');

function failOnPrinted(): void {
  if (printed.length === 0) return;
  const found = printed.splice(0, printed.length);
  throw new Error(`Printed while it ran (or after the test before it):\n${found.join('\n\n')}`);
}

afterEach(async () => {
  // What a test rendered goes as soon as it ends (before the library's own
  // clean-up, which first waits a turn), so that work it left behind (a
  // frame callback, a list's batched cell update, a font's load) cannot
  // update it outside act.
  await cleanupAsync();
  failOnPrinted();
});
afterAll(failOnPrinted);
