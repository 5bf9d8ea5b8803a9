// The texts the app sends keep to the SMS alphabet: accented vowels become plain ones.

const kAccentFree: [accented: string, plain: string][] = [
  ['Á', 'A'],
  ['É', 'E'],
  ['Í', 'I'],
  ['Ó', 'O'],
  ['Ú', 'U'],
  ['á', 'a'],
  ['é', 'e'],
  ['í', 'i'],
  ['ó', 'o'],
  ['ú', 'u'],
];

/** Replaces the acute-accented vowels by plain ones; "ñ", "ü" and every other character stay. */
export function removeAccents(text: string): string {
  return kAccentFree.reduce(
    (result, [accented, plain]) => result.replaceAll(accented, plain),
    text,
  );
}
