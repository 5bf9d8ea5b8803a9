/*
 * Pins the joining of zero to three names and the choice of "e": it depends on the last name
 * alone, whatever its case or accent.
 */
import { spanishList } from './spanish_list';

describe('spanishList', () => {
  it.each<[string[], string]>([
    [[], ''],
    [['Ana'], 'Ana'],
    [['Li', 'Ana'], 'Li y Ana'],
    [['Li', 'Ana', 'Luis'], 'Li, Ana y Luis'],
    [['Ana', 'Inés'], 'Ana e Inés'],
    [['Ana', 'Hilda'], 'Ana e Hilda'],
    [['Ana', 'íñigo'], 'Ana e íñigo'],
    [['Ana', 'Hierro'], 'Ana y Hierro'],
    [['Ana', 'Iara'], 'Ana y Iara'],
    [['Inés', 'Ana'], 'Inés y Ana'],
  ])('%j reads "%s"', (items, text) => {
    expect(spanishList(items)).toBe(text);
  });
});
