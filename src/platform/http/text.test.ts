/*
 * Checks how a response body becomes text: finding the character set in the header, choosing a
 * decoder by it, and decoding UTF-8 by hand. The hand-written decoder is compared with TextDecoder
 * for valid text and with fixed results for malformed bytes. The last test removes the global
 * TextDecoder to force the fallback.
 */
import { charsetOf, decodeUtf8, responseText } from './text';

describe('charsetOf', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'iso-8859-1'],
    ['application/json', null],
    ['application/json; charset=', null],
    [null, null],
  ])('finds the character set of %j', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

describe('responseText', () => {
  // 0x80 tells true ISO-8859-1 from TextDecoder, whose "iso-8859-1" is windows-1252 and would give
  // "€".
  const latin1 = Uint8Array.from([0x41, 0xf1, 0xe9, 0x80]); // "Añé" and a C1 control

  it('maps every byte to the code point of the same value when no character set is named', () => {
    expect(responseText({ status: 200, contentType: null, body: latin1 })).toBe('Añé\u0080');
  });

  it('decodes a body larger than one decoding chunk whole', () => {
    // Decoding goes by 8192 bytes, so this takes two full chunks and one of 3617.
    const body = new Uint8Array(20_001).fill(0xe9);
    expect(responseText({ status: 200, contentType: null, body })).toBe('é'.repeat(20_001));
  });

  it('fails for a character set it does not know', () => {
    expect(() =>
      responseText({ status: 200, contentType: 'text/plain; charset=x-klingon', body: latin1 }),
    ).toThrow(RangeError);
  });
});

describe('decodeUtf8, for engines without TextDecoder', () => {
  it.each(['Córdoba, Peñalolén', 'Saturación 95-100 %', 'plain ascii', '😀 emoji', ''])(
    'reads %j as TextDecoder does',
    (text) => {
      const bytes = new TextEncoder().encode(text);
      expect(decodeUtf8(bytes)).toBe(new TextDecoder('utf-8').decode(bytes));
    },
  );

  // A rejected sequence advances by one byte, so the bytes after it are judged anew: 0xED 0xA0
  // 0x80 gives 0xD800, a surrogate, and ends as three replacements.
  it.each([
    ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\uFFFDB'],
    ['an overlong form', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
  ])('replaces %s instead of failing', (_case, bytes, expected) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(expected);
  });

  it('is used when the engine has no TextDecoder', () => {
    const original = globalThis.TextDecoder;
    // @ts-expect-error: simulating an engine that lacks it
    delete globalThis.TextDecoder;
    try {
      const body = new Uint8Array([0x53, 0xc3, 0xad]);
      expect(
        responseText({ status: 200, contentType: 'application/json; charset=utf-8', body }),
      ).toBe('Sí');
    } finally {
      // Put back even when the assertion fails, because other tests use the global.
      globalThis.TextDecoder = original;
    }
  });
});
