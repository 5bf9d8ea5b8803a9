/*
 * Checks the wording of the two watch texts against literal expected messages. A base set of facts
 * is overridden one field at a time, and most expectations derive from one full message, so a
 * change of its wording is made in a single place. Both times are passed in as fixed instants, so
 * the results depend neither on the day of the run nor on the machine's time zone.
 */
import { backText, silenceText, type SilenceFacts } from './texts';

/** 02:10 UTC: 23:10 of the day before in Argentina (-03:00). */
const HEARD_MS = Date.parse('2026-03-02T02:10:00Z');
/** Half an hour later, still the same day in Argentina. */
const SENT_MS = HEARD_MS + 1_800_000;

const facts = (overrides: Partial<SilenceFacts> = {}): SilenceFacts => ({
  name: 'José Pérez',
  heardAtMs: HEARD_MS,
  utcOffsetMinutes: -180,
  address: null,
  battery: null,
  ...overrides,
});

/**
 * The accents go but the "ñ" of "señal" stays.
 */
const SILENCE =
  'SERENTIA\nNo tenemos noticias del telefono de Jose Perez desde las 23:10. ' +
  'Puede estar apagado o sin señal. Por favor, comuniquese con Jose Perez.';

describe('the text of a silent phone', () => {
  // The battery cases sit around the limit: 0.149 is below 0.15 and is rounded down to 14 %, while
  // 0.15 itself adds no line.
  it.each([
    ['no address and no battery report', facts(), SILENCE],
    [
      'the address, accents removed',
      facts({ address: ' Ituzaingó 250, Córdoba ' }),
      `${SILENCE}\nUltima direccion conocida: Ituzaingo 250, Cordoba`,
    ],
    ['a blank address as none', facts({ address: '  ' }), SILENCE],
    [
      'a battery under 15 %, with the time of its report',
      facts({ battery: { level: 0.09, charging: false, at: '2026-03-01T23:05:00-03:00' } }),
      `${SILENCE}\nBateria: 9 % (a las 23:05)`,
    ],
    [
      'a low battery that was charging',
      facts({ battery: { level: 0.149, charging: true, at: '2026-03-02T02:05:00Z' } }),
      `${SILENCE}\nBateria: 14 %, cargando (a las 23:05)`,
    ],
    [
      'no battery line at 15 % or more',
      facts({ battery: { level: 0.15, charging: false, at: '2026-03-02T02:05:00Z' } }),
      SILENCE,
    ],
    [
      'the time at the offset of the phone',
      facts({ utcOffsetMinutes: 60 }),
      SILENCE.replace('23:10', '03:10'),
    ],
    [
      'a name with "ñ" and capital accents, only the accents removed',
      facts({ name: 'ÁNGELA Muñoz Güemes' }),
      SILENCE.replace(/Jose Perez/g, 'ANGELA Muñoz Güemes'),
    ],
  ])('%s', (_case, given, expected) => {
    expect(silenceText(given, SENT_MS)).toBe(expected);
  });

  // Days are counted at the phone's offset. 00:01 at -03:00 is 03:01 UTC, the same UTC date as the
  // 02:10 UTC of the last news, yet locally midnight has passed, hence "ayer".
  it.each([
    ['the same local day', '2026-03-01T23:59:00-03:00', 'desde las 23:10.', null],
    [
      'the next local day, though the same day in UTC',
      '2026-03-02T00:01:00-03:00',
      'desde ayer a las 23:10.',
      null,
    ],
    ['the next local day, late', '2026-03-02T23:59:00-03:00', 'desde ayer a las 23:10.', null],
    ['two days on', '2026-03-03T00:00:00-03:00', 'desde el 1/3 a las 23:10.', null],
    [
      'a week on, in January',
      '2026-01-10T08:00:00-03:00',
      'desde el 3/1 a las 02:37.',
      '2026-01-03T02:37:00-03:00',
    ],
  ])('says the day of the last news when it is not today: %s', (_case, sentAt, since, heardAt) => {
    // A null `heardAt` keeps the common time of the last news.
    const heardAtMs = heardAt === null ? HEARD_MS : Date.parse(heardAt);
    expect(silenceText(facts({ heardAtMs }), Date.parse(sentAt))).toContain(since);
  });
});

describe('the text of a phone heard from again', () => {
  it('names the person and the time, in the SMS alphabet', () => {
    expect(backText(' Iñaki Ibáñez ', HEARD_MS, -180)).toBe(
      'SERENTIA\nEl telefono de Iñaki Ibañez volvio a dar señales a las 23:10.',
    );
  });
});
