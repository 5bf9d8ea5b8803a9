import { keepWatchOnRearm } from '../../src/monitoring';
import { kAlertOutboxKey } from '../../src/services/local_storage';
import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import { HOUR, kTestContacts, MINUTE, MonitoringHarness } from './monitoring_harness';

// The alarm of a still iPhone (one-hour interval, 09:00 start, the texts through the
// backend) is raised at 10:15; its position lookup then hangs for its ten seconds. Whenever
// the system ends the app, the alarm is either kept in the outbox, so that a later wake-up
// sends it, or the backend's watch still holds the deadline that texts the contacts for the
// phone: never a watch moved past an alarm that nobody keeps.

const kAlarmAt = HOUR + 15 * MINUTE;

let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

/** The due times of the watches the phone sent, in order. */
function watchDues(phone: MonitoringHarness): number[] {
  return phone.http.sent
    .filter(({ url }) => url.endsWith('/api/watch'))
    .map(({ body }) => Date.parse((JSON.parse(body ?? '{}') as { due_at: string }).due_at));
}

function outboxHoldsAnAlarm(phone: MonitoringHarness): boolean {
  const stored = phone.preferences.values.get(kAlertOutboxKey);
  return stored !== undefined && (JSON.parse(stored) as unknown[]).length > 0;
}

describe('an alarm that the system cuts short', () => {
  it.each([0, 1_000, 5_000, 9_000, 10_500, 12_000, 20_000, 45_000])(
    'ended %i ms into the alarm check: kept or still watched, then texted once to each contact',
    async (killAfterMs) => {
      backend = await startBackendForMonitoring();
      keepWatchOnRearm();
      harness = await MonitoringHarness.start(
        { hours: 1, os: 'ios', appRunning: false },
        backend.url,
      );
      harness.location.position = undefined;
      await harness.runUntil(kAlarmAt - MINUTE);
      const [dueBeforeAlarm] = watchDues(harness).slice(-1);

      await harness.runUntil(kAlarmAt + killAfterMs);
      harness.endProcess();
      const alarmTexts = async () =>
        (await backend!.server.store.messages.recentSms(100)).filter(({ text }) =>
          text.includes('pudo ocurrirle algo'),
        );
      const kept = outboxHoldsAnAlarm(harness) || (await alarmTexts()).length === 3;
      const [dueAtKill] = watchDues(harness).slice(-1);
      expect({ kept, watchMovedOn: dueAtKill > dueBeforeAlarm }).not.toEqual({
        kept: false,
        watchMovedOn: true,
      });

      // The next wake-ups come in fresh processes, from what the device store holds.
      await harness.runUntil(kAlarmAt + 40 * MINUTE);
      const texts = await alarmTexts();
      const alarms = (await backend.server.store.messages.recentAlarms(10)).filter(
        ({ type_id: type }) => type === 1,
      );
      if (kept || dueAtKill <= dueBeforeAlarm) {
        expect(texts.map(({ phone }) => phone).sort()).toEqual(
          kTestContacts.map(({ phoneNumber }) => phoneNumber.replace(/^\+549?/, '')).sort(),
        );
        expect(alarms).toHaveLength(1);
      }
    },
  );
});
