/*
 * Checks that only acute-accented vowels lose their mark; ñ, ü, ç and grave or circumflex vowels
 * stay.
 */
import { removeAccents } from './sms_alphabet';

describe('removeAccents', () => {
  it.each([
    ['ÁÉÍÓÚ áéíóú', 'AEIOU aeiou'],
    ['José Pérez, Ñuñoa, pingüino', 'Jose Perez, Ñuñoa, pingüino'],
    ['àâäÀ çÇ', 'àâäÀ çÇ'],
  ])('%j becomes %j', (text, expected) => {
    expect(removeAccents(text)).toBe(expected);
  });
});
