/*
 * Checks the path from a Content-Type header to decoded text: first the parsing of the header,
 * then the choice of decoder made from it, then the two decoders on their own. The decoder tests
 * cover the limits of each sequence length, bodies longer than one internal chunk, and the exact
 * byte at which malformed UTF-8 is refused.
 */
import { decodeBody, decodeLatin1, decodeUtf8, MalformedUtf8Error, parseContentType } from './body_decoder';

/**
 * The platform's encoder gives the expected bytes independently of the decoder under test. It
 * replaces lone surrogates with U+FFFD, so only well-formed text can round-trip through it.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);
const bytes = (...values: number[]) => Uint8Array.from(values);

describe('parseContentType', () => {
  // The hard rows are those where a semicolon or equals sign could be taken for the wrong
  // parameter's. In "; boundary; charset=utf-8" the next semicolon comes before the next equals
  // sign, so boundary is skipped; otherwise the name would read as "boundary; charset". A
  // semicolon or an escaped quote inside quotes does not end the value.
  test.each<[string, string, string | undefined]>([
    ['application/json', 'application/json', undefined],
    ['Application/JSON ; Charset=UTF-8', 'application/json', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'text/plain', 'iso-8859-1'],
    ['text/plain; charset = "utf-8" ; format=flowed', 'text/plain', 'utf-8'],
    ['text/plain; format="a;b"; charset=utf-8', 'text/plain', 'utf-8'],
    ['text/plain; format="a\\"b"; charset=utf-8', 'text/plain', 'utf-8'],
    ['application/json; boundary; charset=utf-8', 'application/json', 'utf-8'],
    ['application/json; charset=utf-8; charset=latin1', 'application/json', 'utf-8'],
    ['application/json;', 'application/json', undefined],
    // A parameter after the charset ends its value at the semicolon.
    ['application/json; charset=utf-8; foo', 'application/json', 'utf-8'],
    ['application/json; charset=utf-8;foo=bar', 'application/json', 'utf-8'],
    ['application/json; charset=utf-8 ; foo', 'application/json', 'utf-8'],
    ['application/json; charset="utf-8"; foo', 'application/json', 'utf-8'],
    ['application/json; charset=\tutf-8', 'application/json', 'utf-8'],
    ['application/json; foo; bar=1', 'application/json', undefined],
    ['application/json; xcharset=latin1', 'application/json', undefined],
  ])('%s', (header, mediaType, charset) => {
    expect(parseContentType(header)).toEqual({ mediaType, charset });
  });
});

describe('decodeBody charset choice', () => {
  // "á" in UTF-8 is C3 A1, which reads as "Ã¡" in ISO-8859-1.
  const accented = utf8('á');
  // Every row decodes the same two bytes, so the result alone tells which decoder ran: one
  // character for UTF-8, two for ISO-8859-1.
  test.each<[string | null, string]>([
    ['application/json', 'á'],
    ['application/json; charset=utf-8', 'á'],
    ['APPLICATION/JSON', 'á'],
    ['text/plain; charset=UTF8', 'á'],
    ['text/plain; charset="utf-8"', 'á'],
    ['text/plain', 'Ã¡'],
    ['application/problem+json', 'Ã¡'],
    [null, 'Ã¡'],
    ['application/json; charset=iso-8859-1', 'Ã¡'],
    ['application/json; charset=latin1', 'Ã¡'],
    ['application/json; charset=x-klingon', 'Ã¡'],
    ['application/json; charset=windows-1252', 'Ã¡'],
    ['application/json; charset=utf-16', 'Ã¡'],
    ['application/json; charset=utf-8; foo', 'á'],
    ['text/plain; charset=utf-8; foo=bar', 'á'],
    ['text/plain; charset=latin1; foo', 'Ã¡'],
  ])('Content-Type %s', (contentType, expected) => {
    expect(decodeBody(accented, contentType)).toBe(expected);
  });

  test('UTF-8 by charset is strict', () => {
    // E1 opens a three-byte sequence and nothing follows it. Strict decoding throws rather than
    // falling back to ISO-8859-1, where the same byte is "á".
    expect(() => decodeBody(bytes(0xe1), 'text/plain; charset=utf-8')).toThrow(MalformedUtf8Error);
    expect(() => decodeBody(bytes(0xe1), 'application/json')).toThrow(MalformedUtf8Error);
    expect(decodeBody(bytes(0xe1), 'text/plain')).toBe('á');
  });
});

describe('decodeLatin1', () => {
  test('maps every byte n to U+00nn, 0x80-0x9F included', () => {
    const all = Uint8Array.from({ length: 256 }, (_, n) => n);
    const text = decodeLatin1(all);
    expect(text).toHaveLength(256);
    expect([...text].map((char) => char.charCodeAt(0))).toEqual([...all]);
    // windows-1252 has printable characters at these two bytes; ISO-8859-1 has control characters.
    expect(decodeLatin1(bytes(0x80, 0x93))).toBe('\u0080\u0093');
  });

  test('handles bodies longer than one chunk', () => {
    // With chunks of 8192 bytes this makes six full ones and a last one of 848, so both the joins
    // and a short tail are covered.
    const long = new Uint8Array(50000).fill(0xe9);
    expect(decodeLatin1(long)).toBe('é'.repeat(50000));
  });
});

describe('decodeUtf8', () => {
  // The last string holds the first and last code points of the one-, two- and three-byte lengths.
  // The decoder works out how far to advance from the code point, so a wrong limit there would
  // misplace all that follows.
  test.each(['', 'plain ascii', 'Bogotá, Nariño', '€ ≥ ☃', '🌋 Volcán 𝄞', '\u0000\u007f\u0080\u07ff\u0800\uffff'])(
    'round-trips %j',
    (text) => {
      expect(decodeUtf8(utf8(text))).toBe(text);
    },
  );

  test('handles the extreme code points', () => {
    // The highest code point: less 0x10000 it is 0xFFFFF, which splits into the surrogates DBFF
    // and DFFF.
    expect(decodeUtf8(bytes(0xf4, 0x8f, 0xbf, 0xbf))).toBe('\u{10ffff}');
    expect(decodeUtf8(bytes(0xf0, 0x90, 0x80, 0x80))).toBe('\u{10000}');
    // D7FF and E000 are the neighbours of the surrogate range and must still be accepted.
    expect(decodeUtf8(bytes(0xed, 0x9f, 0xbf))).toBe('\ud7ff');
    expect(decodeUtf8(bytes(0xee, 0x80, 0x80))).toBe('\ue000');
  });

  test('keeps a byte order mark', () => {
    expect(decodeUtf8(bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d))).toBe('\ufeff{}');
  });

  test('handles bodies longer than one chunk', () => {
    // Each repeat is four UTF-16 units, 40000 in all: four flushes of 8192 and 7232 units left for
    // the final return.
    const text = 'añ🌋'.repeat(10000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });

  // The offset is that of the byte that breaks the sequence, not of its start: E2 82 fails at 2,
  // just past the end. Bytes that can never lead a sequence, such as C0 or F5, fail at their own
  // position.
  test.each<[string, number[], number]>([
    ['a lone continuation byte', [0x41, 0x80], 1],
    ['a truncated 2-byte sequence', [0xc3], 1],
    ['a truncated 3-byte sequence', [0xe2, 0x82], 2],
    ['a truncated 4-byte sequence', [0xf0, 0x9f, 0x8c], 3],
    ['a lead byte followed by ASCII', [0xc3, 0x41], 1],
    ['overlong NUL (C0 80)', [0xc0, 0x80], 0],
    ['overlong C1', [0xc1, 0xbf], 0],
    ['overlong 3-byte (E0 80 80)', [0xe0, 0x80, 0x80], 1],
    ['overlong 4-byte (F0 80 80 80)', [0xf0, 0x80, 0x80, 0x80], 1],
    ['a high surrogate (ED A0 80)', [0xed, 0xa0, 0x80], 1],
    ['a low surrogate (ED BF BF)', [0xed, 0xbf, 0xbf], 1],
    ['a code point above U+10FFFF (F4 90 80 80)', [0xf4, 0x90, 0x80, 0x80], 1],
    ['lead byte F5', [0xf5, 0x80, 0x80, 0x80], 0],
    ['byte FF', [0xff], 0],
    ['Latin-1 "á" alone', [0x61, 0xe1, 0x62], 2],
  ])('rejects %s', (_, input, offset) => {
    const decode = () => decodeUtf8(Uint8Array.from(input));
    expect(decode).toThrow(MalformedUtf8Error);
    // toThrow with a string matches part of the message, so "byte 1" would also accept "byte 10";
    // these inputs are too short for that to happen.
    expect(decode).toThrow(`byte ${offset}`);
  });
});
