/*
 * Checks how a customer record is decoded from JSON and written back, without any server. One full
 * record goes through the round trip, and a two-key record serves as the base on which other tests
 * override single fields. Together the tables separate three outcomes for odd input: converted to
 * a usable value, quietly read as null, or refused with a TypeError that names the key.
 */
import { Allergy } from './allergy';
import { Customer } from './customer';
import { Disease } from './disease';
import { type JsonMap } from './json';

/**
 * The round trip compares against this object exactly, so its keys stand in the order toJson
 * writes them, the birth date has no leading zeros and fullName equals the two name parts joined
 * by a space.
 */
const storedAna: JsonMap = {
  id: 41,
  is_guest: false,
  company_id: 3,
  app_code: 'QUJDRA==',
  app_version: '1.0.0',
  app_os: 'android',
  app_os_version: '14',
  push_id: 'push-1',
  shared_code: 'K7PX',
  email: 'ana@example.com',
  name: 'Ana',
  last_name: 'Pérez',
  fullName: 'Ana Pérez',
  address: 'Av. Corrientes 1234',
  gender_id: 1,
  birthdate: '4/3/1950',
  phone: '1144556677',
  id_identification_type: 1,
  identification: '20123456',
  credential: 'C-88',
  plan: '210',
  blood_type_id: 5,
  deseases: [{ id: 7, code: 'D07', name: 'Hipertensión' }],
  alergies: [{ id: 2, code: 'A02', name: 'Penicilina' }],
  drug: 'Enalapril',
  organ_donor: 1,
  medical_note: 'Marcapasos',
};

/**
 * The only two keys a record must have; everything else may be absent.
 */
const minimal: JsonMap = { name: 'Ana', last_name: 'Pérez' };

describe('Customer.fromJson and toJson', () => {
  it('keeps every field through a round trip, with keys in their fixed order', () => {
    const customer = Customer.fromJson(storedAna);
    expect(customer.birthdate).toEqual(new Date(1950, 2, 4));
    expect(customer.diseases).toEqual([new Disease(7, 'D07', 'Hipertensión')]);
    expect(customer.allergies).toEqual([new Allergy(2, 'A02', 'Penicilina')]);

    const json = customer.toJson();
    expect(json).toEqual(storedAna);
    // toEqual ignores key order, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(storedAna));
    // Passing through JSON text proves the written form holds only JSON values, with no Date
    // object or class instance that would come back different.
    expect(Customer.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(customer);
  });

  it('writes the birth date as d/M/yyyy of the local day, dropping the time of day', () => {
    // One minute before midnight, a conversion to UTC could move the date to the next day in zones
    // behind UTC; local date parts keep it at the 4th.
    const customer = new Customer({ ...minimal, birthdate: new Date(1950, 2, 4, 23, 59) });
    expect(customer.toJson().birthdate).toBe('4/3/1950');
    // Month 11 is December, and two-digit days and months are written in full.
    expect(new Customer({ birthdate: new Date(2001, 11, 25) }).toJson().birthdate).toBe(
      '25/12/2001',
    );
  });

  it('rebuilds the full name from "name" and "last_name", whatever "fullName" said', () => {
    const customer = Customer.fromJson({ ...minimal, fullName: 'Otra Persona' });
    expect(customer.fullName).toBe('Ana Pérez');
    expect(customer.toJson().fullName).toBe('Ana Pérez');
  });

  it('gives no customer for an absent map', () => {
    expect(Customer.fromJson(null)).toBeNull();
    expect(Customer.fromJson(undefined)).toBeNull();
  });

  // Decoding turns an absent list into an empty one, but a customer built directly keeps the null
  // default. Writing preserves that difference.
  it('gives empty lists for absent ones, but writes null for lists never set', () => {
    const decoded = Customer.fromJson(minimal);
    expect(decoded.diseases).toEqual([]);
    expect(decoded.allergies).toEqual([]);
    expect(decoded.birthdate).toBeNull();
    expect(decoded.id).toBeNull();

    const json = new Customer({ firstName: 'Ana' }).toJson();
    // Empty fields are written as null rather than left out, so the key count stays the same
    // however little is set.
    expect(Object.keys(json)).toHaveLength(27);
    expect(json.deseases).toBeNull();
    expect(json.alergies).toBeNull();
    expect(json.id).toBeNull();
  });

  // The value is turned into text and must be digits with an optional sign, so "12.5" and 12.5
  // both fail the pattern. Booleans are refused before that, and nothing here throws.
  it.each([
    ['12', 12],
    [12, 12],
    ['abc', null],
    ['12.5', null],
    [12.5, null],
    [true, null],
    [null, null],
  ])('reads "id_identification_type" %p as %p', (value, expected) => {
    expect(
      Customer.fromJson({ ...minimal, id_identification_type: value }).identificationType,
    ).toBe(expected);
  });

  // The number is kept as text, so the leading zeros of "0012" survive; reading it as a number
  // would give 12.
  it.each([
    [123, '123'],
    ['0012', '0012'],
    [null, null],
  ])('reads "identification" %p as the text %p', (value, expected) => {
    expect(Customer.fromJson({ ...minimal, identification: value }).identification).toBe(expected);
  });

  // Each row spoils one field of an otherwise valid record. For 31/2/1950 the Date rolls over to 3
  // March, whose day no longer matches 31, so the text is refused. For a bad list entry the error
  // names the key inside the entry, not the list.
  it.each<[string, JsonMap, string]>([
    ['"id" as a string', { id: '41' }, 'id'],
    ['"id" with a fraction', { id: 41.5 }, 'id'],
    ['"is_guest" as 0', { is_guest: 0 }, 'is_guest'],
    ['"company_id" as a boolean', { company_id: true }, 'company_id'],
    ['"gender_id" as a string', { gender_id: '1' }, 'gender_id'],
    ['"blood_type_id" with a fraction', { blood_type_id: 8.5 }, 'blood_type_id'],
    ['"organ_donor" as a string', { organ_donor: 'sí' }, 'organ_donor'],
    ['"email" as a number', { email: 5 }, 'email'],
    ['"app_code" as an object', { app_code: {} }, 'app_code'],
    ['"medical_note" as an array', { medical_note: ['a'] }, 'medical_note'],
    ['"identification" as an object', { identification: { n: 1 } }, 'identification'],
    ['"birthdate" in ISO 8601', { birthdate: '1950-03-04' }, 'birthdate'],
    ['"birthdate" empty', { birthdate: '' }, 'birthdate'],
    ['"birthdate" not a real day', { birthdate: '31/2/1950' }, 'birthdate'],
    ['"birthdate" as a number', { birthdate: 19500304 }, 'birthdate'],
    ['"deseases" as an object', { deseases: { id: 1 } }, 'deseases'],
    ['"deseases" holding a number', { deseases: [7] }, 'deseases'],
    ['"alergies" entry without "code"', { alergies: [{ id: 2, name: 'Penicilina' }] }, 'code'],
    [
      '"deseases" entry with a string "id"',
      { deseases: [{ id: '7', code: 'D', name: 'x' }] },
      'id',
    ],
  ])('fails with a TypeError naming the key for %s', (_case, fields, key) => {
    // The row's fields are spread last so that they win over the minimal ones.
    const decode = () => Customer.fromJson({ ...minimal, ...fields });
    expect(decode).toThrow(TypeError);
    // The quotes are part of the expected message, so a longer key that merely contains this one
    // does not match.
    expect(decode).toThrow(`"${key}"`);
  });

  it.each<[string, JsonMap]>([
    ['"name" missing', { last_name: 'Pérez' }],
    ['"last_name" missing', { name: 'Ana' }],
    ['"name" null', { name: null, last_name: 'Pérez' }],
    ['"last_name" as a number', { name: 'Ana', last_name: 7 }],
  ])('cannot decode a record with %s', (_case, map) => {
    // Unlike the optional fields, a null name is refused just like a missing one, because the full
    // name is built from both parts.
    expect(() => Customer.fromJson(map)).toThrow(TypeError);
    expect(() => Customer.fromJson(map)).toThrow(/"(name|last_name)"/);
  });

  it('refuses to write an invalid birth date', () => {
    // The constructor accepts the invalid date; the RangeError comes only when toJson formats it.
    expect(() => new Customer({ birthdate: new Date(Number.NaN) }).toJson()).toThrow(RangeError);
  });
});
