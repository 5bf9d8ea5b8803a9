import type { HttpResponse } from './index';

const LATIN_1_LABELS = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso8859-1']);

/** The charset parameter of a Content-Type value, lower-cased, or null when it names none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest.join('=').trim().replace(/^"|"$/g, '').toLowerCase() || null;
    }
  }
  return null;
}

/** ISO-8859-1 maps every byte to the code point of the same value. */
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

const UTF_8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const REPLACEMENT = 0xfffd;

/**
 * UTF-8 without TextDecoder, which not every JavaScript engine of the phones
 * provides. Malformed sequences become U+FFFD, as TextDecoder does by default.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index];
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xf0 && lead < 0xf5
          ? 4
          : lead >= 0xe0
            ? 3
            : lead >= 0xc2 && lead < 0xe0
              ? 2
              : 0;
    let codePoint = length === 1 ? lead : length === 0 ? -1 : lead & (0xff >> (length + 1));
    for (let offset = 1; offset < length && codePoint >= 0; offset += 1) {
      const next = bytes[index + offset];
      codePoint =
        next !== undefined && (next & 0xc0) === 0x80 ? (codePoint << 6) | (next & 0x3f) : -1;
    }
    const minimum = [0, 0, 0x80, 0x800, 0x10000][length];
    const valid =
      codePoint >= minimum && codePoint <= 0x10ffff && (codePoint < 0xd800 || codePoint > 0xdfff);
    codePoints.push(valid ? codePoint : REPLACEMENT);
    index += valid ? length : 1;
  }
  let text = '';
  for (let start = 0; start < codePoints.length; start += 8192) {
    text += String.fromCodePoint(...codePoints.slice(start, start + 8192));
  }
  return text;
}

/**
 * The response body as text, in the character set its Content-Type names,
 * ISO-8859-1 when it names none. An unknown character set fails.
 */
export function responseText(response: HttpResponse): string {
  const charset = charsetOf(response.contentType);
  if (charset === null || LATIN_1_LABELS.has(charset)) return decodeLatin1(response.body);
  if (UTF_8_LABELS.has(charset) && typeof TextDecoder === 'undefined') {
    return decodeUtf8(response.body);
  }
  return new TextDecoder(charset).decode(response.body);
}
