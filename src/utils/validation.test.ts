/*
 * Runs the form rules on typed texts and compares the exact Spanish message, or null for a valid
 * text. The rules are taken out of ValidationMixin as bare functions, which works because none of
 * them uses `this`. The message bar is compared as a plain object, so no screen is rendered.
 */
import { _emailPattern, showSnackBarError, ValidationMixin } from './validation';

const { textValidator, emailValidator, passwordValidator, codeValidator, phoneNumberValidator } =
  ValidationMixin;

describe('textValidator', () => {
  // Two blanks pass because the text is not trimmed: its length is 2, the minimum.
  it.each([
    ['', 'Campo obligatorio.'],
    ['A', 'Debe contener al menos 2 caracteres.'],
    ['Al', null],
    ['Paz', null],
    ['Ana', null],
    ['  ', null],
    ['Juan Pérez', null],
  ])('%j yields %j', (text, message) => {
    expect(textValidator(text)).toBe(message);
  });
});

describe('passwordValidator', () => {
  it.each([
    ['', 'Campo obligatorio.'],
    ['12345', 'Debe tener al menos 6 caracteres.'],
    ['123456', null],
    ['      ', null],
  ])('%j yields %j', (text, message) => {
    expect(passwordValidator(text)).toBe(message);
  });
});

describe('codeValidator', () => {
  // An empty code gets the length message, not the required one: 0 < 4 is the same case as 3 < 4.
  it.each([
    ['', 'Debe completar los 4 caracteres.'],
    ['A1B', 'Debe completar los 4 caracteres.'],
    ['A1B2', null],
  ])('%j yields %j', (text, message) => {
    expect(codeValidator(text)).toBe(message);
  });
});

describe('emailValidator', () => {
  it('is the whole-text pattern, case-sensitive and without flags', () => {
    // Any edit that changes the pattern's length fails here, so a deliberate one must update this
    // count too.
    expect(_emailPattern.source).toHaveLength(932);
    // With a "g" or "y" flag, `test` would keep its position in this shared object between calls,
    // and a valid address could fail the next time.
    expect(_emailPattern.flags).toBe('');
    expect(_emailPattern.source.startsWith('^')).toBe(true);
    expect(_emailPattern.source.endsWith('$')).toBe(true);
  });

  it('asks for an address when the field is empty', () => {
    expect(emailValidator('')).toBe('Campo obligatorio.');
  });

  // The line break is rejected because, without the "m" flag, `$` matches only at the very end of
  // the text.
  it.each([
    ['no dot after the at sign', 'ana@correo'],
    ['last domain label ends in a digit', 'ana@correo.com1'],
    ['two dots in a row in the local part', 'ana..gomez@correo.com'],
    ['ends in a dot', 'ana@correo.com.'],
    ['trailing blank', 'ana@correo.com '],
    ['leading blank', ' ana@correo.com'],
    ['no at sign', 'ana.correo.com'],
    ['nothing before the at sign', '@correo.com'],
    ['blank inside an unquoted local part', 'ana gomez@correo.com'],
    ['trailing line break', 'ana@correo.com\n'],
  ])('rejects an address with %s', (_case, address) => {
    expect(emailValidator(address)).toBe('Correo electrónico no válido.');
  });

  it.each([
    ['dots in the local part and three domain labels', 'ana.maria.gomez@mail.correo.com.ar'],
    ['only capitals', 'ANA.GOMEZ@CORREO.COM'],
    ['a one-letter last label', 'ana@correo.x'],
    ['a quoted local part with a blank', '"ana gomez"@correo.com'],
    ['signs allowed in the local part', "ana+test_1!#$%&'*/=?^`{|}~-x@correo.com"],
    ['letters outside ASCII', 'josé@correo.com.ar'],
    ['hyphens inside a domain label', 'ana@mi-correo.com'],
  ])('accepts an address with %s', (_case, address) => {
    expect(emailValidator(address)).toBeNull();
  });
});

describe('phoneNumberValidator', () => {
  const invalid = 'Número de teléfono no válido.';
  // "555-01" has the right characters but only 5 digits, one below the minimum of 6.
  it.each([
    ['+54 9 341 555-0199', null],
    ['+5493415550199', null],
    ['+54 341 555 0199', null],
    ['341 555-0199', null],
    ['(0341) 555-0199', null],
    ['341.555.0199', null],
    ['', 'Campo obligatorio.'],
    ['341 555 O199', invalid],
    ['341 +555 0199', invalid],
    ['555-01', invalid],
  ])('%j yields %j', (text, message) => {
    expect(phoneNumberValidator(text)).toBe(message);
  });
});

describe('showSnackBarError', () => {
  it('builds a 4-second bar with white text on the dark card colour', () => {
    // The alpha byte moves from front to end, so 0xe5404b60 gives "#404B60E5"; for opaque white it
    // is left out.
    expect(showSnackBarError('No se pudo conectar, revise su conexión.')).toEqual({
      message: 'No se pudo conectar, revise su conexión.',
      textColor: '#FFFFFF',
      backgroundColor: '#404B60E5',
      durationMs: 4000,
    });
    expect(ValidationMixin.showSnackBarError).toBe(showSnackBarError);
  });
});
