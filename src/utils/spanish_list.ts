/**
 * Names joined as Spanish joins them: "Ana", "Li y Ana", "Li, Ana y Luis". The
 * "y" becomes "e" before the sound i ("Ana e Inés", "Luis e Hilda"), but not
 * before a vowel that follows it ("Ana y Hierro", "Ana y Yolanda").
 */
export function spanishList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  const last = items[items.length - 1];
  const and = /^h?[ií](?![aeiouáéíóú])/i.test(last) ? 'e' : 'y';
  return `${items.slice(0, -1).join(', ')} ${and} ${last}`;
}
