const ACCENTED: readonly [RegExp, string][] = [
  [/Á/g, 'A'],
  [/É/g, 'E'],
  [/Í/g, 'I'],
  [/Ó/g, 'O'],
  [/Ú/g, 'U'],
  [/á/g, 'a'],
  [/é/g, 'e'],
  [/í/g, 'i'],
  [/ó/g, 'o'],
  [/ú/g, 'u'],
];

/**
 * The app's rule for texts: accented vowels lose their accent so that a text stays in the SMS
 * alphabet; "ñ", "ü" and every other character stay.
 */
export function removeAccents(text: string): string {
  return ACCENTED.reduce((result, [accented, plain]) => result.replace(accented, plain), text);
}
