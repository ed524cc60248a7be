// Turns the bytes of an HTTP body into text by the charset of its
// Content-Type. Written by hand so as not to depend on the runtime's
// TextDecoder, which may be missing or know UTF-8 only, and whose "latin1"
// is really windows-1252.

export class MalformedUtf8Error extends Error {
  constructor(readonly offset: number) {
    super(`Malformed UTF-8 at byte ${offset}`);
    this.name = 'MalformedUtf8Error';
  }
}

type Charset = 'utf-8' | 'iso-8859-1';

// UTF-8 is the only charset decoded as such: every other name, ISO-8859-1
// and its aliases as much as names this client does not know, reads as
// ISO-8859-1.
const UTF8_LABELS = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);

/**
 * Decodes `bytes` by the charset named in `contentType`. Without a charset,
 * application/json is UTF-8 and everything else (or no header) ISO-8859-1;
 * an unknown charset is read as ISO-8859-1. UTF-8 is strict: malformed
 * bytes throw MalformedUtf8Error. A byte order mark is kept as U+FEFF.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return charsetFor(contentType) === 'utf-8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { mediaType, charset } = parseContentType(contentType);
  if (charset === undefined) return mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return UTF8_LABELS.has(charset) ? 'utf-8' : 'iso-8859-1';
}

interface ContentType {
  readonly mediaType: string;
  /** Lower-cased, unquoted; undefined when the header names none. */
  readonly charset: string | undefined;
}

export function parseContentType(header: string): ContentType {
  const semicolon = header.indexOf(';');
  const mediaType = (semicolon < 0 ? header : header.slice(0, semicolon)).trim().toLowerCase();
  let charset: string | undefined;
  let pos = semicolon < 0 ? header.length : semicolon + 1;
  while (pos < header.length) {
    const equals = header.indexOf('=', pos);
    const nextSemicolon = header.indexOf(';', pos);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      // A parameter without a value; skip it.
      pos = nextSemicolon < 0 ? header.length : nextSemicolon + 1;
      continue;
    }
    const name = header.slice(pos, equals).trim().toLowerCase();
    let value: string;
    let valueStart = equals + 1;
    while (header[valueStart] === ' ' || header[valueStart] === '\t') valueStart++;
    if (header[valueStart] === '"') {
      const quoted = readQuoted(header, valueStart);
      value = quoted.value;
      const after = header.indexOf(';', quoted.end);
      pos = after < 0 ? header.length : after + 1;
    } else {
      const end = header.indexOf(';', valueStart);
      value = header.slice(valueStart, end < 0 ? header.length : end).trim();
      pos = end < 0 ? header.length : end + 1;
    }
    // The first charset parameter wins.
    if (name === 'charset' && charset === undefined) charset = value.toLowerCase();
  }
  return { mediaType, charset };
}

function readQuoted(header: string, openQuote: number): { value: string; end: number } {
  let value = '';
  let pos = openQuote + 1;
  while (pos < header.length) {
    const char = header[pos];
    if (char === '"') return { value, end: pos + 1 };
    if (char === '\\' && pos + 1 < header.length) {
      value += header[pos + 1];
      pos += 2;
    } else {
      value += char;
      pos++;
    }
  }
  return { value, end: pos };
}

const CHUNK = 0x2000;

/** ISO-8859-1: byte n is the character U+00nn. */
export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    // apply takes the typed array as it is; spreading would copy it into an array first.
    text += String.fromCharCode.apply(null, bytes.subarray(start, start + CHUNK) as unknown as number[]);
  }
  return text;
}

/** Strict UTF-8: only the well-formed byte sequences of the Unicode Standard (table 3-7). */
export function decodeUtf8(bytes: Uint8Array): string {
  let text = '';
  const units: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    if (first < 0x80) {
      units.push(first);
      i++;
    } else {
      const codePoint = readMultiByte(bytes, i);
      const length = codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
      if (codePoint < 0x10000) {
        units.push(codePoint);
      } else {
        const offset = codePoint - 0x10000;
        units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
      }
      i += length;
    }
    if (units.length >= CHUNK) {
      text += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return text + String.fromCharCode(...units);
}

function readMultiByte(bytes: Uint8Array, at: number): number {
  const first = bytes[at]!;
  // Allowed range of the second byte narrows for E0, ED, F0 and F4 to rule
  // out overlong forms, surrogates and code points above U+10FFFF.
  let length: number;
  let secondMin = 0x80;
  let secondMax = 0xbf;
  let codePoint: number;
  if (first >= 0xc2 && first <= 0xdf) {
    length = 2;
    codePoint = first & 0x1f;
  } else if (first >= 0xe0 && first <= 0xef) {
    length = 3;
    codePoint = first & 0x0f;
    if (first === 0xe0) secondMin = 0xa0;
    if (first === 0xed) secondMax = 0x9f;
  } else if (first >= 0xf0 && first <= 0xf4) {
    length = 4;
    codePoint = first & 0x07;
    if (first === 0xf0) secondMin = 0x90;
    if (first === 0xf4) secondMax = 0x8f;
  } else {
    throw new MalformedUtf8Error(at);
  }
  for (let k = 1; k < length; k++) {
    const byte = bytes[at + k];
    const min = k === 1 ? secondMin : 0x80;
    const max = k === 1 ? secondMax : 0xbf;
    if (byte === undefined || byte < min || byte > max) throw new MalformedUtf8Error(at + k);
    codePoint = (codePoint << 6) | (byte & 0x3f);
  }
  return codePoint;
}
