/*
 * Pins down how a response body becomes text: a label is parsed out of the Content-Type value, and
 * that label then picks the decoder.
 */
import { charsetOf, responseText } from './http_text';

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
  // 0x80 tells two decoders apart: TextDecoder reads the label iso-8859-1 as windows-1252 and
  // would give "€" here, where the byte-for-byte mapping gives U+0080.
  const latin1 = Uint8Array.from([0x41, 0xf1, 0xe9, 0x80]); // "Añé" and a C1 control

  it('maps every byte to the code point of the same value when no character set is named', () => {
    expect(responseText({ status: 200, contentType: null, body: latin1 })).toBe('Añé\u0080');
  });

  it('decodes a body larger than one decoding chunk whole', () => {
    // With chunks of 8192 bytes this takes two full chunks and a last one of 3617, so both seams
    // are crossed.
    const body = new Uint8Array(20_001).fill(0xe9);
    expect(responseText({ status: 200, contentType: null, body })).toBe('é'.repeat(20_001));
  });

  it('fails for a character set it does not know', () => {
    expect(() =>
      responseText({ status: 200, contentType: 'text/plain; charset=x-klingon', body: latin1 }),
    ).toThrow(RangeError);
  });
});
