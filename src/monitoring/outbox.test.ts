/*
 * Drives the alert outbox from storing an alarm through first delivery to retries, and checks
 * which parts leave, which stay and what the store holds afterwards. A fresh fake store and log
 * are installed before each test, and a scripted courier stands in for SMS and backend, refusing
 * what a test tells it to. Tests usually dispatch an alarm with some parts failing, lift the
 * failure, then call `retryOutbox` with an explicit time. Others write raw text straight into the
 * store to exercise entries that normal delivery would not produce.
 */
import { FakeDebugLog } from '../platform/debug_log/fake';
import { FakePreferences } from '../platform/preferences/fake';
import { debugLog } from '../platform/debug_log';
import { preferencesStore } from '../platform/preferences';
import {
  dispatchAlarm,
  keepNewAlarm,
  kOutboxMaxAgeMs,
  type OutboxEntry,
  readOutbox,
  readUndeliveredAlarms,
  retryOutbox,
} from './outbox';
import type { AlarmCourier } from '../services/sms';

/**
 * Retries take the present time as an argument, so an alarm's age in these tests is an exact
 * offset from this instant.
 */
const T0 = new Date(2026, 2, 10, 12, 0).getTime();
const PHONES = ['3415550001', '3415550002', '3415550003'];

/** Sends what it is told to; `failing` phones (and the record, when set) answer why not. */
class ScriptedCourier implements AlarmCourier {
  readonly texts: string[] = [];
  readonly records: number[] = [];
  /**
   * Looked up on each call, so a test can refuse a phone during dispatch and clear it before the
   * retry.
   */
  readonly failing = new Set<string>();
  recordFails = false;

  async sendText(phone: string): Promise<string | null> {
    if (this.failing.has(phone)) return 'no connection';
    // Only accepted texts are recorded; a refused attempt leaves no trace here.
    this.texts.push(phone);
    return null;
  }

  async postAlarm() {
    if (this.recordFails) return 'refused';
    this.records.push(1);
    return null;
  }
}

/**
 * Builds new objects on every call, because delivery flips the `sent` marks on the very entry it
 * is given.
 */
function alarm(id: string, createdAt = T0): OutboxEntry {
  return {
    id,
    created_at: createdAt,
    message: 'SERENTIA\nAlgo pudo ocurrirme',
    from_phone: true,
    texts: PHONES.map((phone) => ({ phone, sent: false })),
    record: { type_id: 1 },
    record_sent: false,
  };
}

let device: FakePreferences;
let log: FakeDebugLog;

beforeEach(() => {
  // The outbox keys its lanes and its register of new alarms by store, so a new store also starts
  // those afresh.
  device = new FakePreferences();
  preferencesStore.install(device);
  log = new FakeDebugLog();
  debugLog.install(log);
});

describe('the alert outbox', () => {
  it('holds the whole alarm on the device before the first text is handed over', async () => {
    const courier = new ScriptedCourier();
    const heldBeforeSending: (string | undefined)[] = [];
    courier.sendText = async () => {
      heldBeforeSending.push(device.values.get('alert-outbox-key'));
      return null;
    };
    await dispatchAlarm(alarm('a'), courier);
    // The copy seen by the first send still has every part unsent. If nothing were held, `[]`
    // would fail the comparison.
    expect(JSON.parse(heldBeforeSending[0] ?? '[]')).toEqual([alarm('a')]);
    // Everything left: nothing stays.
    expect(await readOutbox()).toEqual([]);
  });

  it('keeps what did not leave, and a retry sends only that, once', async () => {
    const courier = new ScriptedCourier();
    courier.failing.add(PHONES[1]);
    courier.recordFails = true;
    const undelivered = await dispatchAlarm(alarm('a'), courier);
    expect(undelivered).toEqual([
      { target: PHONES[1], reason: 'no connection' },
      { target: 'alarm record', reason: 'refused' },
    ]);
    // A refused phone does not stop the ones after it.
    expect(courier.texts).toEqual([PHONES[0], PHONES[2]]);

    // Two parts wait: one text and the record.
    expect(await retryOutbox(courier, T0 + 60_000, Infinity)).toBe(2);
    courier.failing.clear();
    courier.recordFails = false;
    expect(await retryOutbox(courier, T0 + 120_000, Infinity)).toBe(0);
    // The outbox is empty by now, so this retry logs nothing, which is why only two retry lines
    // are expected below.
    expect(await retryOutbox(courier, T0 + 180_000, Infinity)).toBe(0);
    expect(courier.texts).toEqual([PHONES[0], PHONES[2], PHONES[1]]);
    expect(courier.records).toEqual([1]);
    expect(await readOutbox()).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('Outbox retry: '))).toEqual([
      'Outbox retry: a',
      'Outbox retry: a',
    ]);
  });

  it('never sends a part twice when a retry meets a delivery under way', async () => {
    const courier = new ScriptedCourier();
    courier.failing.add(PHONES[0]);
    await dispatchAlarm(alarm('a'), courier);
    courier.failing.clear();
    // `dispatchAlarm` registers 'b' synchronously, before the queued retries start, so they wait
    // for it and skip it.
    await Promise.all([
      retryOutbox(courier, T0 + 1, Infinity),
      retryOutbox(courier, T0 + 2, Infinity),
      dispatchAlarm(alarm('b'), courier),
    ]);
    // One text from each alarm; a repeated send would make it three. In total: two from the first
    // dispatch, one retried, three for 'b', hence six.
    expect(courier.texts.filter((phone) => phone === PHONES[0])).toHaveLength(2);
    expect(courier.texts).toHaveLength(6);
  });

  // Columns after the name: `raisedBefore`, `now`, texts sent, entries left. Both limits are
  // strict: an alarm raised exactly at `raisedBefore` is skipped, and one exactly at the maximum
  // age still goes out.
  it.each([
    ['raised by the wake-up that retries: left to its own delivery', T0, T0, 0, 1],
    ['older than a day: given up', Infinity, T0 + kOutboxMaxAgeMs + 1, 0, 0],
    ['a day old: still sent', Infinity, T0 + kOutboxMaxAgeMs, 3, 0],
  ])('an alarm %s', async (_case, raisedBefore, now, textsSent, entriesLeft) => {
    const courier = new ScriptedCourier();
    PHONES.forEach((phone) => courier.failing.add(phone));
    // With the record refused too, the whole alarm stays stored and `texts` is empty, so the later
    // count covers the retry alone.
    courier.recordFails = true;
    await dispatchAlarm(alarm('a'), courier);
    courier.failing.clear();
    courier.recordFails = false;
    await retryOutbox(courier, now, raisedBefore);
    expect(courier.texts).toHaveLength(textsSent);
    expect(await readOutbox()).toHaveLength(entriesLeft);
  });

  it('leaves out what it cannot read, keeps the rest and sets the stored text aside', async () => {
    const stored = JSON.stringify([{ id: 7 }, alarm('good'), 'text']);
    device.values.set('alert-outbox-key', stored);
    expect((await readOutbox()).map(({ id }) => id)).toEqual(['good']);
    expect(log.lines.filter((line) => line.startsWith('Outbox entry unreadable'))).toHaveLength(2);
    // The original text is set aside whole, readable entry included, not just the two bad ones.
    expect(JSON.parse(device.values.get('alert-outbox-unreadable-key') ?? '')).toEqual([stored]);
  });

  // What the backend would send for a text the SIM did not send; older entries have none.
  it.each<[string, unknown, string]>([
    [
      'kept with the alarm',
      'SERENTIA\nA Jose Perez pudo ocurrirle algo',
      'SERENTIA\nA Jose Perez pudo ocurrirle algo',
    ],
    ['absent, as an older version kept it', undefined, 'SERENTIA\nAlgo pudo ocurrirme'],
    ['unreadable', 42, 'SERENTIA\nAlgo pudo ocurrirme'],
  ])('a retry hands the courier the backend words %s', async (_case, backendMessage, expected) => {
    // `JSON.stringify` drops an undefined `backend_message`, so that case really lacks the key; 42
    // is stored, but ignored on reading without losing the entry.
    device.values.set(
      'alert-outbox-key',
      JSON.stringify([{ ...alarm('kept'), backend_message: backendMessage }]),
    );
    const handed: string[] = [];
    const courier: AlarmCourier = {
      sendText: async (_phone, _text, _fromPhone, backendText) => {
        handed.push(backendText);
        return null;
      },
      postAlarm: async () => null,
    };
    // One millisecond past the creation time, so the alarm counts as raised before and is retried.
    await retryOutbox(courier, T0 + 60_000, T0 + 1);
    expect(handed).toEqual([expected, expected, expected]);
  });

  it.each([
    ['text that is not JSON', '[{"id":"a",'],
    ['a wrong JSON type', '{"id":"a"}'],
    ['a number', '1e308'],
    ['a huge text', JSON.stringify('x'.repeat(1_000_000))],
  ])('set aside when it holds %s, still keeps and sends a new alarm', async (_case, stored) => {
    device.values.set('alert-outbox-key', stored);
    device.values.set('alert-outbox-unreadable-key', JSON.stringify(['older']));
    const courier = new ScriptedCourier();
    // One refused text keeps the new alarm in the outbox; fully sent, it would leave and could not
    // be checked.
    courier.failing.add(PHONES[2]);
    await dispatchAlarm(alarm('new'), courier);
    expect(courier.texts).toEqual(PHONES.slice(0, 2));
    expect((await readOutbox()).map(({ id }) => id)).toEqual(['new']);
    expect(JSON.parse(device.values.get('alert-outbox-unreadable-key') ?? '')).toEqual([
      'older',
      stored,
    ]);
    expect(log.text()).toContain('Outbox unreadable, set aside: ');
  });
});

describe('a new alarm beside older ones', () => {
  it('is not told as undelivered while its first delivery is still under way', async () => {
    const courier = new ScriptedCourier();
    courier.failing.add(PHONES[1]);
    // Stored and marked as under way; `dispatchAlarm` clears that mark when it ends, even with
    // parts missing.
    await keepNewAlarm(alarm('new'));
    expect(await readOutbox()).toHaveLength(1);
    expect(await readUndeliveredAlarms()).toEqual([]);
    await dispatchAlarm(alarm('new'), courier);
    expect((await readUndeliveredAlarms()).map(({ id }) => id)).toEqual(['new']);
  });

  it('goes out at once while a retry of an older one hangs, and the retry leaves it alone', async () => {
    const unreachable = new ScriptedCourier();
    PHONES.forEach((phone) => unreachable.failing.add(phone));
    // Only the three texts fail here; the record is accepted, so the retry has just texts to send.
    await dispatchAlarm(alarm('old', T0 - 60_000), unreachable);
    // The retry's first exchange hangs until released; the others answer.
    const retrying = new ScriptedCourier();
    let release = () => {};
    // Bound before `sendText` is replaced, otherwise the replacement would call itself.
    const answer = retrying.sendText.bind(retrying);
    retrying.sendText = (phone: string) =>
      release === noRelease
        ? new Promise<string | null>(
            (resolve) => (release = () => void answer(phone).then(resolve)),
          )
        : answer(phone);
    // Holds the initial no-op. While `release` still equals it, a call hangs and swaps in the real
    // release, so only the first call hangs. It must be set before the retry starts.
    const noRelease = release;
    const retry = retryOutbox(retrying, T0, Number.POSITIVE_INFINITY);
    // Lets the retry reach its hanging send first; had the new alarm been registered earlier, the
    // retry would wait for it instead.
    await new Promise((resolve) => setImmediate(resolve));

    const courier = new ScriptedCourier();
    expect(await dispatchAlarm(alarm('new'), courier)).toEqual([]);
    expect(courier.texts).toEqual(PHONES);
    expect(retrying.texts).toEqual([]);
    release();
    await retry;
    // Just the old alarm's three texts: the retry read its entries before 'new' was stored.
    expect(retrying.texts).toEqual(PHONES);
    expect(await readOutbox()).toEqual([]);
  });
});
