/*
 * Holds the redaction to exact results: a table pairs raw messages with the text that must come
 * out, two tests cover the length limit, and the last table checks the whole report. Rows that
 * come out unchanged guard against patterns so loose that dates, versions and statuses would be
 * lost.
 */
import { redactMessage, reportOf } from './report_text';

describe('what of an error goes into a report', () => {
  // The date 2027-01-03 has eight digits, so PHONE_LIKE finds it and only DATE_OR_TIME keeps it;
  // 12:30:45 matches no pattern, as PHONE_LIKE allows no colon. The URL-encoded token loses
  // nothing before it because "=" ends a LONG_RUN.
  test.each([
    ['a push token', 'subscribe failed for web-0123456789abcdef0123456789abcdef', 'subscribe failed for [redacted]'],
    [
      'an FCM token',
      'bad token dQw4w9WgXcQ:APA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hVZjC9KtT8OvPVGJ-hQMRKRrZuJAEcl7B338qju59zJMjw2DELjzEvxwYv7hH5Ynpc1ODQ0aT4U4OFEeco8ohsN5PjL1iC2dNtk2BAokeMCg2ZXKqpc8FXKmhX94kIxQ',
      'bad token [redacted]',
    ],
    ['an e-mail address', 'user ana@example.co not found', 'user [redacted] not found'],
    ['a short message', 'HTTP 503', 'HTTP 503'],
    [
      'a URL-encoded FCM token, prefix and all',
      'GET /api/subscribe?endpoint=dQw4w9WgXcQ%3AAPA91bHPRgkF3JUikC4ENAHEeMrd41Zxv3hV failed',
      'GET /api/subscribe?endpoint=[redacted] failed',
    ],
    ['an IPv4 address', 'connect ECONNREFUSED 192.168.1.23', 'connect ECONNREFUSED [redacted]'],
    ['an IPv4 address with its port', 'no answer from 10.0.2.2:8787.', 'no answer from [redacted].'],
    ['a loopback IPv6 address', 'connect to ::1 refused', 'connect to [redacted] refused'],
    ['a compressed IPv6 address', 'from fe80::1c2b:3d4e on wlan0', 'from [redacted] on wlan0'],
    ['a full IPv6 address', 'host 2001:0db8:85a3:0000:0000:8a2e:0370:7334 down', 'host [redacted] down'],
    ['a Colombian mobile number', 'llamar al +57 300 123 4567 ya', 'llamar al [redacted] ya'],
    ['a number without marks', 'contacto 3001234567', 'contacto [redacted]'],
    ['a landline with brackets and a dash', 'fijo (601) 555-0199', 'fijo [redacted]'],
    ['a date, which stays', 'bad date 2027-01-03 in history', 'bad date 2027-01-03 in history'],
    ['a time, which stays', 'at 12:30:45 the store was full', 'at 12:30:45 the store was full'],
    ['a version, which stays', 'needs 1.4.0, has 1.0.0', 'needs 1.4.0, has 1.0.0'],
    ['a magnitude and a status', 'M5.4 answered 500', 'M5.4 answered 500'],
    [
      'lines shaped like V8 or Hermes stack frames',
      'Render failed\n    at HomeScreen (http://10.0.2.2:8081/index.bundle:120:7)\n    at renderWithHooks (native)',
      'Render failed',
    ],
    [
      'lines shaped like JavaScriptCore frames',
      'Failed\nload@http://192.168.0.5:8081/main.js:10:4\nglobal code@',
      'Failed\nglobal code@',
    ],
  ])('%s is taken out', (_case, message, expected) => {
    expect(redactMessage(message)).toBe(expected);
  });

  // Cutting first could leave the head of a token, under 24 characters, which LONG_RUN would miss.
  // Here 860 raw characters shrink to 339 once redacted and trimmed, still enough to reach the
  // limit of 300.
  test('a long message is cut after the redaction', () => {
    expect(redactMessage(`${'token web-0123456789abcdef0123456789abcdef '.repeat(20)}`)).toBe(
      'token [redacted] '.repeat(20).slice(0, 300),
    );
  });

  // The spaces matter: 400 letters in one run would become a single [redacted] and never reach the
  // limit.
  test('a long message is cut', () => {
    expect(redactMessage('a '.repeat(400))).toHaveLength(300);
  });

  test.each([
    ['an Error', new TypeError('x is undefined'), 'TypeError', 'x is undefined'],
    ['a string', 'plain failure', 'NonError', 'plain failure'],
    ['anything else', { code: 7 }, 'NonError', ''],
  ])('%s gives its name and message', (_case, error, name, message) => {
    // The time is passed in, so the clock plays no part and the whole report can be compared.
    expect(reportOf('storage.read', error, 5)).toEqual({ step: 'storage.read', name, message, at: 5 });
  });
});
