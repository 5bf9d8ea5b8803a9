/*
 * Checks that catalogue entries and contacts survive a trip from JSON to object and back, and that
 * malformed records are refused with an error naming the faulty key. Both catalogue classes run
 * through the same cases.
 */
import { Allergy } from './allergy';
import { MyContact } from './contact';
import { Disease } from './disease';
import { type JsonMap } from './json';

describe.each([
  ['Disease', Disease],
  ['Allergy', Allergy],
])('%s catalogue entry', (_name, Entry) => {
  it('round-trips "id", "code" and "name"', () => {
    const json = { id: 7, code: 'D07', name: 'Hipertensión' };
    const entry = Entry.fromJson(json);
    // A shared parser could hand back the base class; each `fromJson` must build its own.
    expect(entry).toBeInstanceOf(Entry);
    expect(entry.toJson()).toEqual(json);
  });

  // The rows cover an absent key, two wrong types and a null: the string "7" is not converted to a
  // number.
  it.each<[JsonMap, string]>([
    [{ code: 'D07', name: 'x' }, '"id"'],
    [{ id: '7', code: 'D07', name: 'x' }, '"id"'],
    [{ id: 7, code: 7, name: 'x' }, '"code"'],
    [{ id: 7, code: 'D07', name: null }, '"name"'],
  ])('rejects %p naming %s', (json, key) => {
    expect(() => Entry.fromJson(json)).toThrow(TypeError);
    expect(() => Entry.fromJson(json)).toThrow(key);
  });
});

describe('MyContact', () => {
  it('round-trips "fullName" and "phoneNumber"', () => {
    const json = { fullName: 'José Gómez', phoneNumber: '1144556677' };
    expect(MyContact.fromJson(json)).toEqual(new MyContact('José Gómez', '1144556677'));
    expect(MyContact.fromJson(json).toJson()).toEqual(json);
  });

  it('rejects a contact without a phone number', () => {
    expect(() => MyContact.fromJson({ fullName: 'José' })).toThrow('"phoneNumber"');
  });
});
