/*
 * Runs the real API client over HTTP against a loopback server and checks both sides: the request
 * that arrived and the result or error the caller gets. A test first sets the server's reply, then
 * calls an operation, then looks at the outcome and often at the server's last request. A reply
 * stays in force for later requests, and one server and client are shared by most tests, so the
 * order of reply and call matters. The time-out tests have a server of their own, because they
 * leave answers hanging. The clock skew tests also read the fake key-value store, where the client
 * writes as a side effect of a successful answer.
 */
import { fakeKeyValueStore } from '../platform/key_value_store/fake_key_value_store';
import { backendBaseUrl } from '../settings/build_settings';
import { ApiClient, ApiError, ApiTimeoutError, DEFAULT_REQUEST_TIMEOUT_MS, SismoNotFoundException } from './api_client';
import { MalformedUtf8Error } from './http/body_decoder';
import { LoopbackServer, installNodeFetch } from '../../test/http/loopback_server';

// The real client, against a local server (every other test has FakeApiClient).
jest.unmock('./api_client');

installNodeFetch();

/**
 * Both are filled in by beforeAll, after the describe bodies and test.each tables have been
 * evaluated. Code there may mention them only inside functions that run later.
 */
let server: LoopbackServer;
let client: ApiClient;

beforeAll(async () => {
  server = await LoopbackServer.start();
  // The origin is known only once the server has started, so the client cannot be built earlier.
  client = new ApiClient(server.origin);
});

afterAll(async () => {
  await server.close();
});

/** The reason with which `promise` rejects; fails the test if it resolves. */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: thrown inside it, this error would be caught and handed
  // back as if it were the operation's own failure.
  throw new Error('Expected the operation to fail');
}

// Raw JSON text per key, so that literals such as 3.0 reach the server as written.
const VALID_SISMO: Readonly<Record<string, string>> = {
  id: '"sgc2024abcd"',
  mag: '4.5',
  place: '"Los Santos, Santander"',
  lat: '6.75',
  lon: '-73.1',
  depth: '145.2',
  utcTime: '"2024-03-10T14:02:11Z"',
  createdAt: '"2024-03-10T14:05:00Z"',
  status: '"automatic"',
  closerTowns: '"Los Santos, Zapatoca"',
  source: '"sgc"',
  numFuentes: '3',
};
/**
 * Removes a key from the JSON altogether. It differs from the text 'null', which sends the key
 * with a JSON null.
 */
const ABSENT = undefined;

/**
 * Values are pasted in as raw JSON, so a string needs its own quotes: { mag: '"4.5"' } sends a
 * string, { mag: '5' } a number. A key set to ABSENT is dropped, and a key unknown to VALID_SISMO
 * is added at the end.
 */
function sismoJson(changes: Readonly<Record<string, string | undefined>> = {}): string {
  const fields = Object.entries({ ...VALID_SISMO, ...changes }).filter(([, value]) => value !== ABSENT);
  return `{${fields.map(([key, value]) => `"${key}":${value}`).join(',')}}`;
}

const reporteJson = (source: string) => `{"source":"${source}","mag":4.4,"receivedAt":"2024-03-10T14:03:00Z"}`;

test('the base URL defaults to the build setting and stays readable', () => {
  expect(new ApiClient().baseUrl).toBe(backendBaseUrl);
  expect(client.baseUrl).toBe(server.origin);
});

describe('getSismos', () => {
  test('sends a plain GET and gives the earthquakes in response order', async () => {
    // The second earthquake differs in id, to show the order, and lacks depth, to show that a
    // missing depth reads as null and not undefined.
    server.replyJson(`{"sismos":[${sismoJson()},${sismoJson({ id: '"b"', depth: ABSENT })}]}`);
    const sismos = await client.getSismos();
    expect(sismos.map((sismo) => sismo.id)).toEqual(['sgc2024abcd', 'b']);
    expect(sismos[0]).toMatchObject({ mag: 4.5, place: 'Los Santos, Santander', depth: 145.2, numFuentes: 3 });
    expect(sismos[1]!.depth).toBeNull();
    const request = server.lastRequest;
    expect(request.method).toBe('GET');
    expect(request.target).toBe('/api/sismos');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.body).toHaveLength(0);
  });

  test('an empty list is an empty result', async () => {
    server.replyJson('{"sismos":[]}');
    await expect(client.getSismos()).resolves.toEqual([]);
  });
});

describe('statuses other than 200', () => {
  // Functions, not promises: `client` is still unset when this describe body runs. The keys also
  // give the type of the table's first column, so a misspelt operation does not compile.
  const operations = {
    getSismos: () => client.getSismos(),
    getSismoById: () => client.getSismoById('abc'),
    subscribeFcm: () => client.subscribeFcm('t:1', 4, true),
    getSubscription: () => client.getSubscription('t:1'),
  };

  test.each<[keyof typeof operations, number, string]>([
    ['getSismos', 500, 'Error al obtener sismos: 500'],
    ['getSismos', 201, 'Error al obtener sismos: 201'],
    ['getSismos', 204, 'Error al obtener sismos: 204'],
    ['getSismos', 404, 'Error al obtener sismos: 404'],
    ['getSismoById', 503, 'Error al obtener sismo abc: 503'],
    ['getSismoById', 201, 'Error al obtener sismo abc: 201'],
    ['subscribeFcm', 201, 'Error al suscribir: 201'],
    ['subscribeFcm', 204, 'Error al suscribir: 204'],
    ['subscribeFcm', 404, 'Error al suscribir: 404'],
    ['subscribeFcm', 500, 'Error al suscribir: 500'],
    ['getSubscription', 500, 'Error al consultar suscripción: 500'],
    ['getSubscription', 201, 'Error al consultar suscripción: 201'],
  ])('%s answered %d fails with "%s"', async (operation, status, message) => {
    // A body that would fail to decode shows that it is never read.
    server.reply({
      status,
      headers: { 'Content-Type': 'application/json' },
      body: status === 204 ? undefined : Uint8Array.from([0xff, 0x7b]),
    });
    const error = await failureOf(operations[operation]());
    expect(error).toBeInstanceOf(ApiError);
    // A 404 has its own error in getSismoById only; the table's 404 rows for getSismos and
    // subscribeFcm must stay plain ApiErrors.
    expect(error).not.toBeInstanceOf(SismoNotFoundException);
    expect(error).toMatchObject({ message, status });
  });

  test('getSismoById answered 404 fails with SismoNotFoundException holding the id', async () => {
    server.reply({ status: 404, body: 'not found' });
    const error = await failureOf(client.getSismoById('abc'));
    expect(error).toBeInstanceOf(SismoNotFoundException);
    expect(error).toBeInstanceOf(Error);
    // The two classes are unrelated, so a caller that handles only ApiError does not handle a
    // missing earthquake.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ id: 'abc', message: 'Sismo no encontrado: abc' });
    // The standard Error text would put a non-empty name and a colon before the message; here the
    // text is the message alone.
    expect(String(error)).toBe('Sismo no encontrado: abc');
  });

  test('the not-found id is the text asked for, not its encoding', async () => {
    server.reply({ status: 404 });
    // The request itself carries a%2Fb%20c; the error must keep the text the caller passed.
    await expect(client.getSismoById('a/b c')).rejects.toMatchObject({ id: 'a/b c' });
  });

  test('getSubscription answered 404 gives no subscription', async () => {
    // This body has no minMagnitude and would fail with a TypeError if it were decoded, so the
    // null comes from the status alone.
    server.reply({ status: 404, headers: { 'Content-Type': 'application/json' }, body: '{"error":"none"}' });
    await expect(client.getSubscription('t:1')).resolves.toBeNull();
  });
});

describe('getSismoById', () => {
  test('gives the earthquake with its reports in order', async () => {
    server.replyJson(`{"sismo":${sismoJson()},"reportes":[${reporteJson('sgc')},${reporteJson('usgs')}]}`);
    const result = await client.getSismoById('sgc2024abcd');
    expect(server.lastRequest.target).toBe('/api/sismos/sgc2024abcd');
    expect(result.sismo.id).toBe('sgc2024abcd');
    expect(result.reportes.map((reporte) => reporte.source)).toEqual(['sgc', 'usgs']);
    // toEqual also refuses a further defined field, so this fixes the whole content of a report,
    // not just these three values.
    expect({ ...result.reportes[0] }).toEqual({ source: 'sgc', mag: 4.4, receivedAt: '2024-03-10T14:03:00Z' });
  });

  // Only the reports are this lenient: a null or missing "sismos" list is a TypeError, and so is a
  // "reportes" that holds something other than a list.
  test.each([
    ['null', `{"sismo":${sismoJson()},"reportes":null}`],
    ['absent', `{"sismo":${sismoJson()}}`],
    ['empty', `{"sismo":${sismoJson()},"reportes":[]}`],
  ])('reportes %s gives an empty list', async (_, body) => {
    server.replyJson(body);
    await expect(client.getSismoById('x')).resolves.toMatchObject({ reportes: [] });
  });
});

describe('percent-encoding of ids and tokens', () => {
  // fetch parses the URL by the WHATWG rules, which escape an apostrophe in
  // the query of an http(s) URL; it stays as it is in the path.
  const asSentInQuery = (encoded: string) => encoded.replace(/'/g, '%27');

  // The expected texts are written by hand, so they do not depend on the helper below. The percent
  // sign is escaped too: 'e%f' must go out as e%25f, or the server would read the text
  // differently. The volcano is one character but four UTF-8 bytes, hence four escapes.
  test.each([
    ['abc123', 'abc123'],
    ['a/b', 'a%2Fb'],
    ['a?b', 'a%3Fb'],
    ['t:1', 't%3A1'],
    ['a b', 'a%20b'],
    ['a#b&c=d+e%f', 'a%23b%26c%3Dd%2Be%25f'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['Nariño', 'Nari%C3%B1o'],
    ['🌋', '%F0%9F%8C%8B'],
  ])('%j is sent as %s', async (text, encoded) => {
    // This one reply serves both requests. A 404 makes getSismoById reject, so failureOf absorbs
    // it, while getSubscription resolves to null and can be awaited directly.
    server.reply({ status: 404 });
    await failureOf(client.getSismoById(text));
    expect(server.lastRequest.target).toBe(`/api/sismos/${encoded}`);
    await client.getSubscription(text);
    expect(server.lastRequest.target).toBe(`/api/subscribe?endpoint=${asSentInQuery(encoded)}`);
  });

  // Reference: UTF-8 bytes, unreserved characters kept, every other byte as %XX.
  function referenceEncoding(text: string): string {
    const unreserved = /^[A-Za-z0-9\-_.!~*'()]$/;
    // Works on UTF-8 bytes, not characters: ñ becomes the bytes C3 B1 and so %C3%B1.
    return [...new TextEncoder().encode(text)]
      .map((byte) => {
        const char = String.fromCharCode(byte);
        // The padding matters below 0x10: a line feed is "A" in hexadecimal and has to become %0A,
        // not %A.
        return byte < 0x80 && unreserved.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      })
      .join('');
  }

  const everyAscii = Array.from({ length: 0x80 }, (_, n) => String.fromCharCode(n)).join('');
  // Covers the UTF-8 lengths beyond ASCII: the first three characters take two bytes, the next two
  // take three, and the last, a surrogate pair in the string, takes four.
  const beyondAscii = '\u00e1\u00ff\u0100\u20ac\uffff\u{1f30b}';

  test('control characters reach the server percent-encoded, never raw', async () => {
    // 0x00 to 0x1f plus 0x7f, 33 characters in all. URL parsing silently removes raw tabs and line
    // breaks, so without escaping the server would get a shorter id.
    const controls = everyAscii.slice(0, 0x20) + everyAscii.slice(0x7f);
    server.reply({ status: 404 });
    await failureOf(client.getSismoById(controls));
    expect(server.lastRequest.target).toBe(`/api/sismos/${referenceEncoding(controls)}`);
    await client.getSubscription(controls);
    // No apostrophe is among these characters, so the query carries the same text as the path and
    // asSentInQuery is not needed.
    expect(server.lastRequest.target).toBe(`/api/subscribe?endpoint=${referenceEncoding(controls)}`);
  });

  test('every printable ASCII character reaches the server encoded by the rule', async () => {
    // The end of slice is exclusive: this takes 0x20 to 0x7e, the 95 printable characters, and
    // leaves 0x7f to the test above.
    const printable = everyAscii.slice(0x20, 0x7f) + beyondAscii;
    server.reply({ status: 404 });
    await failureOf(client.getSismoById(printable));
    expect(server.lastRequest.target).toBe(`/api/sismos/${referenceEncoding(printable)}`);
    await client.getSubscription(printable);
    expect(server.lastRequest.target).toBe(`/api/subscribe?endpoint=${asSentInQuery(referenceEncoding(printable))}`);
  });
});

describe('subscribeFcm', () => {
  // A whole magnitude keeps a decimal: 4 is sent as 4.0 and 3 as 3.0, where JSON.stringify would
  // write 4 and 3. The third token holds a quote and a backslash, which are escaped, and ñ, which
  // travels as plain UTF-8.
  test.each<[string, number, boolean, string]>([
    ['t:1', 4, true, '{"type":"fcm","token":"t:1","minMagnitude":4.0,"soloColombia":true}'],
    ['abc', 4.5, false, '{"type":"fcm","token":"abc","minMagnitude":4.5,"soloColombia":false}'],
    ['a"b\\ñ', 3, true, '{"type":"fcm","token":"a\\"b\\\\ñ","minMagnitude":3.0,"soloColombia":true}'],
  ])('posts token %j with magnitude %p as exactly the expected bytes', async (token, magnitude, solo, body) => {
    server.reply({ status: 200 });
    await expect(client.subscribeFcm(token, magnitude, solo)).resolves.toBeUndefined();
    const request = server.lastRequest;
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/subscribe');
    expect(request.headers['content-type']).toBe('application/json');
    // Compares bytes because parsing both sides would make 4 and 4.0 equal and hide a change of
    // format.
    expect(request.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
  });

  test('ignores the body of a 200', async () => {
    // The byte 0xff cannot occur in UTF-8, so this call would fail if the client tried to decode
    // the body.
    server.reply({ status: 200, headers: { 'Content-Type': 'application/json' }, body: Uint8Array.from([0xff]) });
    await expect(client.subscribeFcm('t', 5, true)).resolves.toBeUndefined();
  });
});

describe('getSubscription', () => {
  // A missing or null soloColombia counts as true; only an explicit false turns it off. Unknown
  // keys such as "type" do not reach the result.
  test.each([
    ['{"minMagnitude":5}', { minMagnitude: 5, soloColombia: true }],
    ['{"minMagnitude":4.5,"soloColombia":null}', { minMagnitude: 4.5, soloColombia: true }],
    ['{"minMagnitude":3.0,"soloColombia":false}', { minMagnitude: 3, soloColombia: false }],
    ['{"minMagnitude":6,"soloColombia":true,"type":"fcm"}', { minMagnitude: 6, soloColombia: true }],
  ])('%s gives %o', async (body, expected) => {
    server.replyJson(body);
    await expect(client.getSubscription('t:1')).resolves.toEqual(expected);
  });
});

describe('decoding the body', () => {
  const placeBody = (place: string) => `{"sismos":[${sismoJson({ place: `"${place}"` })}]}`;
  // The same JSON in two encodings. They differ only in the accented letters: á is C3 A1 in UTF-8
  // and E1 in Latin-1. A wrong choice of charset therefore still parses or fails on those letters
  // alone.
  const utf8Body = Buffer.from(placeBody('Bogotá, Nariño'), 'utf8');
  const latin1Body = Buffer.from(placeBody('Bogotá, Nariño'), 'latin1');

  // A charset that is named and known decides; without one, JSON is UTF-8 and everything else here
  // is Latin-1. An unknown charset falls back to Latin-1 even for application/json. The garbled
  // row is the expected result of that rule: the bytes C3 A1 read one at a time give Ã and ¡.
  test.each<[string, Record<string, string>, Buffer, string]>([
    ['application/json without charset as UTF-8', { 'Content-Type': 'application/json' }, utf8Body, 'Bogotá, Nariño'],
    ['a quoted, upper-case charset', { 'Content-Type': 'text/plain; Charset="UTF-8"' }, utf8Body, 'Bogotá, Nariño'],
    ['text/plain without charset as Latin-1', { 'Content-Type': 'text/plain' }, latin1Body, 'Bogotá, Nariño'],
    ['UTF-8 bytes under text/plain as Latin-1', { 'Content-Type': 'text/plain' }, utf8Body, 'BogotÃ¡, NariÃ±o'],
    ['no Content-Type as Latin-1', {}, latin1Body, 'Bogotá, Nariño'],
    [
      'an unknown charset as Latin-1',
      { 'Content-Type': 'application/json; charset=x-unknown' },
      latin1Body,
      'Bogotá, Nariño',
    ],
  ])('reads %s', async (_, headers, body, place) => {
    server.reply({ status: 200, headers, body });
    const [sismo] = await client.getSismos();
    expect(sismo!.place).toBe(place);
  });

  test('malformed UTF-8 fails the operation', async () => {
    // In Latin-1, á is the byte E1, which in UTF-8 opens a three-byte sequence, but a comma
    // follows. The client has to fail here and not put a replacement character in the place name.
    server.reply({ status: 200, headers: { 'Content-Type': 'application/json' }, body: latin1Body });
    await expect(client.getSismos()).rejects.toBeInstanceOf(MalformedUtf8Error);
  });

  // Text that does not parse is a SyntaxError, while JSON of the wrong shape is a TypeError. The
  // byte order mark is not skipped on the way to the parser.
  test.each([
    ['text that is not JSON', 'sismos'],
    ['a byte order mark before the JSON', `\ufeff${placeBody('x')}`],
    ['an empty body', ''],
  ])('%s fails with a SyntaxError', async (_, body) => {
    server.replyJson(body);
    await expect(client.getSismos()).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('answers of the wrong shape fail the whole operation with a TypeError', () => {
  const valid = sismoJson();
  // The faulty earthquake comes second, after a valid one, so a client that dropped bad elements
  // and returned the rest would fail these tests.
  const inList = (changes: Record<string, string | undefined>) => `{"sismos":[${valid},${sismoJson(changes)}]}`;
  const detail = (reportes: string) => `{"sismo":${valid},"reportes":${reportes}}`;
  // The time is just "t", and this report must still pass as element 0 for the error to name
  // "reportes"[1]: a report's time has to be text, not a readable date.
  const report = '{"source":"sgc","mag":4.4,"receivedAt":"t"}';

  // numFuentes is judged by how the number is written: 3.0 and 3e0 are refused although they equal
  // 3, while mag accepts both 5 and 45e-1. Indexes in the messages count from 0, so [1] is the
  // second element. A wrongly typed source fails as well, even though the result never carries it.
  test.each<['getSismos' | 'getSismoById' | 'getSubscription', string, string, RegExp]>([
    ['getSismos', 'id a number', inList({ id: '123' }), /"id"/],
    ['getSismos', 'mag a string', inList({ mag: '"4.5"' }), /"mag"/],
    ['getSismos', 'place missing', inList({ place: ABSENT }), /"place"/],
    ['getSismos', 'lat null', inList({ lat: 'null' }), /"lat"/],
    ['getSismos', 'lon a boolean', inList({ lon: 'true' }), /"lon"/],
    ['getSismos', 'depth a string', inList({ depth: '"12"' }), /"depth"/],
    ['getSismos', 'utcTime null', inList({ utcTime: 'null' }), /"utcTime"/],
    ['getSismos', 'status missing', inList({ status: ABSENT }), /"status"/],
    ['getSismos', 'closerTowns a number', inList({ closerTowns: '5' }), /"closerTowns"/],
    ['getSismos', 'numFuentes 3.0', inList({ numFuentes: '3.0' }), /"numFuentes"/],
    ['getSismos', 'numFuentes 3e0', inList({ numFuentes: '3e0' }), /"numFuentes"/],
    ['getSismos', 'numFuentes "3"', inList({ numFuentes: '"3"' }), /"numFuentes"/],
    ['getSismos', 'source 7', inList({ source: '7' }), /"source"/],
    ['getSismos', 'sismos missing', '{"items":[]}', /"sismos"/],
    ['getSismos', 'sismos null', '{"sismos":null}', /"sismos"/],
    ['getSismos', 'sismos an object', `{"sismos":${valid}}`, /"sismos"/],
    ['getSismos', 'an element not an object', `{"sismos":[${valid},5]}`, /"sismos"\[1\]/],
    ['getSismos', 'an element null', `{"sismos":[${valid},null]}`, /"sismos"\[1\]/],
    ['getSismos', 'the top level an array', `[${valid}]`, /top level/],
    ['getSismos', 'the top level a string', '"sismos"', /top level/],
    ['getSismoById', 'sismo missing', '{"reportes":[]}', /"sismo"/],
    ['getSismoById', 'sismo null', '{"sismo":null}', /"sismo"/],
    ['getSismoById', 'sismo an array', `{"sismo":[${valid}]}`, /"sismo"/],
    ['getSismoById', 'a bad earthquake', `{"sismo":${sismoJson({ mag: '"x"' })}}`, /"mag"/],
    ['getSismoById', 'reportes not an array', detail(report), /"reportes"/],
    ['getSismoById', 'a report not an object', detail(`[${report},"sgc"]`), /"reportes"\[1\]/],
    ['getSismoById', 'a report without receivedAt', detail(`[${report},{"source":"usgs","mag":4}]`), /"receivedAt"/],
    ['getSismoById', 'a report with mag null', detail('[{"source":"usgs","mag":null,"receivedAt":"t"}]'), /"mag"/],
    ['getSubscription', 'minMagnitude missing', '{"soloColombia":true}', /"minMagnitude"/],
    ['getSubscription', 'minMagnitude a string', '{"minMagnitude":"5"}', /"minMagnitude"/],
    ['getSubscription', 'minMagnitude null', '{"minMagnitude":null}', /"minMagnitude"/],
    ['getSubscription', 'soloColombia "yes"', '{"minMagnitude":5,"soloColombia":"yes"}', /"soloColombia"/],
    ['getSubscription', 'the top level an array', '[{"minMagnitude":5}]', /top level/],
  ])('%s: %s', async (operation, _, body, key) => {
    server.replyJson(body);
    const calls = {
      getSismos: () => client.getSismos(),
      getSismoById: () => client.getSismoById('x'),
      getSubscription: () => client.getSubscription('t'),
    };
    const error = await failureOf(calls[operation]());
    expect(error).toBeInstanceOf(TypeError);
    // An accidental TypeError, such as reading a property of undefined, would pass the check
    // above; the quoted key shows that the client itself refused the value.
    expect((error as TypeError).message).toMatch(key);
  });
});

describe('earthquake variants that are accepted', () => {
  // toMatchObject with {} accepts any object, so the source and extra key rows only show that the
  // answer is accepted; for source, the check after it does the rest.
  test.each<[string, Record<string, string | undefined>, Record<string, unknown>]>([
    ['depth null', { depth: 'null' }, { depth: null }],
    ['depth absent', { depth: ABSENT }, { depth: null }],
    ['depth 12', { depth: '12' }, { depth: 12 }],
    ['mag an integer', { mag: '5' }, { mag: 5 }],
    ['mag with an exponent', { mag: '45e-1' }, { mag: 4.5 }],
    ['numFuentes absent', { numFuentes: ABSENT }, { numFuentes: null }],
    ['numFuentes null', { numFuentes: 'null' }, { numFuentes: null }],
    ['closerTowns null', { closerTowns: 'null' }, { closerTowns: null }],
    ['closerTowns absent', { closerTowns: ABSENT }, { closerTowns: null }],
    ['source null', { source: 'null' }, {}],
    ['source absent', { source: ABSENT }, {}],
    ['extra keys', { extra: '{"a":[1.0]}' }, {}],
  ])('%s', async (_, changes, expected) => {
    server.replyJson(`{"sismos":[${sismoJson(changes)}]}`);
    const [sismo] = await client.getSismos();
    expect(sismo).toMatchObject(expected);
    // The source is checked when the answer is read but left out of the earthquake, whether it was
    // text, null or absent.
    expect(sismo).not.toHaveProperty('source');
  });
});

test('a network failure is passed on as fetch reports it', async () => {
  // Starting and closing a server yields an address where nothing listens any more, so the
  // connection is refused at once and no time-out is involved.
  const closed = await LoopbackServer.start();
  await closed.close();
  const error = await failureOf(new ApiClient(closed.origin).getSismos());
  expect(error).not.toBeInstanceOf(ApiError);
  // Node's fetch lives outside the test's realm, so compare by name.
  expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
  // The system's error code sits on the cause, not on the error itself; wrapping the error without
  // its cause would lose it.
  expect((error as { cause?: { code?: string } }).cause?.code).toBe('ECONNREFUSED');
});

describe('time-outs', () => {
  // Each stalled request costs this long, so it is kept small; it must still leave a local answer
  // enough time in the last test of this group.
  const SHORT_TIMEOUT_MS = 150;
  let stalled: LoopbackServer;
  let impatient: ApiClient;

  beforeAll(async () => {
    stalled = await LoopbackServer.start();
    impatient = new ApiClient(stalled.origin, { timeoutMs: SHORT_TIMEOUT_MS });
  });

  afterAll(async () => {
    await stalled.close();
  });

  test('requests wait 15 s by default', () => {
    // The tests below set their own limit, so this is the one place that notices a change of the
    // default.
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(15_000);
  });

  test.each<[string, (client: ApiClient) => Promise<unknown>]>([
    ['getSismos', (api) => api.getSismos()],
    ['getSismoById', (api) => api.getSismoById('abc')],
    ['subscribeFcm', (api) => api.subscribeFcm('tok', 4.5, true)],
    ['getSubscription', (api) => api.getSubscription('tok')],
  ])('%s fails with a time-out when the server never answers', async (_operation, call) => {
    stalled.reply({ stall: 'answer' });
    // The server outlives the single test and its request list keeps growing, so only the
    // difference says what this call sent.
    const before = stalled.requests.length;

    const error = await failureOf(call(impatient));

    expect(error).toBeInstanceOf(ApiTimeoutError);
    expect(error).toMatchObject({
      timeoutMs: SHORT_TIMEOUT_MS,
      message: `Sin respuesta del servidor en ${SHORT_TIMEOUT_MS} ms`,
    });
    // Exactly one more request: it did reach the server, so the wait was for the answer, and the
    // client did not try again.
    expect(stalled.requests.length).toBe(before + 1);
  });

  test('a body that never ends fails with a time-out too', async () => {
    // Headers and the start of the body arrive, then nothing. The limit therefore has to cover
    // reading the body too, not end when the status is known.
    stalled.reply({ stall: 'body', headers: { 'Content-Type': 'application/json' }, body: '{"sismos":[' });

    await expect(impatient.getSismos()).rejects.toBeInstanceOf(ApiTimeoutError);
  });

  test('an answer within the time-out is not affected by it', async () => {
    stalled.replyJson('{"minMagnitude":5}');

    await expect(impatient.getSubscription('tok')).resolves.toEqual({ minMagnitude: 5, soloColombia: true });
  });
});

describe("the phone clock's skew, from the Date header of a successful answer", () => {
  const storedSkew = () => fakeKeyValueStore.persisted.get('desfase_reloj_ms');
  /** Waits for the write that the answer started without waiting for it. */
  const skewWritten = async () => {
    // Gives the event loop up to 20 turns and stops as soon as the value is there. If it never
    // comes, the result is undefined and the caller's assertion fails instead of hanging.
    for (let turn = 0; turn < 20 && storedSkew() === undefined; turn += 1) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    return storedSkew();
  };

  // Clears the stored skew and the recorded calls, since successful answers in earlier tests may
  // have written there as well.
  beforeEach(() => fakeKeyValueStore.reset());

  // The skew is the backend's time minus the phone's, in milliseconds: +600000 for a backend 10
  // minutes ahead, -180000 for one 3 minutes behind.
  test.each([
    ['10 min ahead of the phone', 10 * 60_000],
    ['3 min behind the phone', -3 * 60_000],
  ])('a backend %s is kept as that skew', async (_case, offset) => {
    server.reply({
      status: 200,
      headers: { Date: new Date(Date.now() + offset).toUTCString() },
      body: '{"sismos":[]}',
    });

    await client.getSismos();

    const kept = await skewWritten();
    expect(kept?.type).toBe('double');
    // The header has whole seconds, and the answer took a moment.
    expect(Math.abs((kept?.type === 'double' ? kept.value : NaN) - offset)).toBeLessThan(3_000);
  });

  test.each([
    ['a status other than 200', { status: 503, headers: { Date: new Date(Date.now() + 600_000).toUTCString() } }],
    [
      'a body that does not read',
      { status: 200, headers: { Date: new Date(Date.now() + 600_000).toUTCString() }, body: '[' },
    ],
    ['a Date header that is no date', { status: 200, headers: { Date: 'ayer' }, body: '{"sismos":[]}' }],
  ])('%s keeps nothing', async (_case, reply) => {
    server.reply(reply);

    // Two of the cases reject and the one with the bad date may resolve; the outcome does not
    // matter here, only what was stored.
    await client.getSismos().catch(() => undefined);
    // The write is not awaited by the operation, so a second full round trip gives a wrongly
    // started one time to show up. Its status 500 makes sure that it adds no write of its own.
    server.reply({ status: 500 });
    await client.getSismos().catch(() => undefined);

    // Looks at the calls and not at the stored value, so even an attempt to write counts as a
    // failure.
    expect(fakeKeyValueStore.setCalls).toEqual([]);
  });
});
