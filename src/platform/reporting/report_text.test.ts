/*
 * Checks what the report builder keeps of a failure: long token-like runs and e-mail addresses are
 * replaced, short text passes, length is capped, and thrown values that are not errors still give
 * a name.
 */
import { redactMessage, reportOf } from './report_text';

describe('what of an error goes into a report', () => {
  test.each([
    ['a push token', 'subscribe failed for web-0123456789abcdef0123456789abcdef', 'subscribe failed for [redacted]'],
    [
      'an FCM token',
      'bad token dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ',
      'bad token [redacted]',
    ],
    ['an e-mail address', 'user ana@example.co not found', 'user [redacted] not found'],
    ['a short message', 'HTTP 503', 'HTTP 503'],
  ])('%s is taken out', (_case, message, expected) => {
    expect(redactMessage(message)).toBe(expected);
  });

  test('a long message is cut', () => {
    // The 800 characters are single letters between spaces, so no run reaches the 24 that would be
    // redacted and only the cut to 300 acts.
    expect(redactMessage('a '.repeat(400))).toHaveLength(300);
  });

  test.each([
    ['an Error', new TypeError('x is undefined'), 'TypeError', 'x is undefined'],
    ['a string', 'plain failure', 'NonError', 'plain failure'],
    ['anything else', { code: 7 }, 'NonError', ''],
  ])('%s gives its name and message', (_case, error, name, message) => {
    expect(reportOf('storage.read', error, 5)).toEqual({ step: 'storage.read', name, message, at: 5 });
  });
});
