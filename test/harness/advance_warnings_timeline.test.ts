import { listenForWarningTaps, restartMonitoring } from '../../src/monitoring';
import { kTimerKey, LocalStorage } from '../../src/services/local_storage';
import { removeAdvanceWarnings } from '../../src/monitoring/advance_warnings';
import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import { HOUR, type HarnessSettings, MINUTE, MonitoringHarness } from './monitoring_harness';
import { kPeriodicTaskId } from './virtual_scheduler';

// iOS: a still iPhone whose app gets no background time (swiped away, or the
// system never runs its task) still shows its warnings, because every re-arm
// leaves them with the system; a check that does run takes them over. The
// interval is one hour; the run starts at 09:00 with a reset.

const advanceWarning = (n: number) =>
  `notice "Control de movimiento ${n}" "SERENTIA no pudo comprobar si hubo movimiento en la última hora. Si está bien, toque «Estoy bien»."`;
const advanceAlarm =
  'notice "Control de movimiento 4" "SERENTIA sigue sin poder comprobar si hubo movimiento en la última hora. Si está bien, toque «Estoy bien»."';
const checkWarning = (n: number) =>
  `notice "Control de movimiento ${n}" "No hubo movimiento en 1 hora. Agite su celular."`;
const checkAlarm =
  'notice "Control de movimiento 4" "Se ha enviado un SMS a sus contactos de emergencia"';

const kIphone: Partial<HarnessSettings> = { os: 'ios', hours: 1, periodic: null };

/** From now on iOS runs none of the app's tasks: neither the one pending nor any asked for later. */
function noBackgroundTime(phone: MonitoringHarness): void {
  phone.scheduler.oneShots = 'drops';
  phone.scheduler.stopTimers();
}

let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

async function start(settings: Partial<HarnessSettings>): Promise<MonitoringHarness> {
  backend = await startBackendForMonitoring();
  harness = await MonitoringHarness.start(settings, backend.url);
  return harness;
}

afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

describe('the warnings an iPhone shows by itself', () => {
  it('show on time, with the warning sound and «Estoy bien», after the app was swiped away', async () => {
    const phone = await start(kIphone);
    await phone.runUntil(10 * MINUTE);
    // Swiped away: the process ends, and iOS runs none of its tasks any more.
    phone.endProcess();
    noBackgroundTime(phone);
    await phone.runUntil(2 * HOUR);

    expect(phone.timeline.lines('notice', 'sms', 'backend sms')).toEqual([
      `+01:01:00 ${advanceWarning(1)}`,
      `+01:06:00 ${advanceWarning(2)}`,
      `+01:11:00 ${advanceWarning(3)}`,
      `+01:16:00 ${advanceAlarm}`,
    ]);
    const shown = phone.notifications.posted;
    expect(shown.map(({ id }) => id)).toEqual([1, 2, 3, 4]);
    for (const notice of shown) {
      expect(notice).toMatchObject({
        style: 'alert',
        sound: 'alarm_notification.wav',
        action: { id: 'estoy-bien', title: 'Estoy bien' },
      });
    }
  });

  it('are taken over by checks that run on time: no notice twice, the next round left in advance', async () => {
    const phone = await start({ os: 'ios', hours: 1 });
    await phone.runUntil(HOUR + 20 * MINUTE);

    expect(phone.timeline.lines('notice')).toEqual([
      `+01:00:00 ${checkWarning(1)}`,
      `+01:05:00 ${checkWarning(2)}`,
      `+01:10:00 ${checkWarning(3)}`,
      `+01:15:00 ${checkAlarm}`,
    ]);
    // The alarm started the count afresh at +01:15:00: the next round waits with the system.
    const waiting = [...phone.notifications.scheduled.values()].map(
      ({ request, at }) =>
        `${request.id} +${Math.round((at - phone.settings.startAt.getTime()) / MINUTE)} min`,
    );
    expect(waiting).toEqual(['1 +136 min', '2 +141 min', '3 +146 min', '4 +151 min']);
  });

  it('are taken over by a late check, which goes on from what it counts', async () => {
    const phone = await start(kIphone);
    noBackgroundTime(phone);
    // Only background fetches come: two that sample the still phone, then one at
    // +01:08:00 that finds the check overdue.
    for (const at of [20 * MINUTE, 40 * MINUTE, HOUR + 8 * MINUTE]) {
      await phone.runUntil(at);
      phone.scheduler.deliver(kPeriodicTaskId);
    }
    await phone.runUntil(HOUR + 12 * MINUTE);

    expect(phone.timeline.lines('notice')).toEqual([
      `+01:01:00 ${advanceWarning(1)}`,
      `+01:06:00 ${advanceWarning(2)}`,
      `+01:08:00 ${checkWarning(1)}`,
    ]);
    // Its own warning replaced the notices shown; the rest follow its re-check at +01:13:00.
    expect([...phone.notifications.visible.keys()]).toEqual([0]);
    expect([...phone.notifications.scheduled.keys()]).toEqual([2, 3, 4]);
  });

  it('«Estoy bien» on one of them starts afresh: the rest are removed, the next ones an interval on', async () => {
    const phone = await start(kIphone);
    await listenForWarningTaps(phone.state);
    noBackgroundTime(phone);
    await phone.runUntil(HOUR + 3 * MINUTE);
    phone.pressImFine(1);
    await phone.runUntil(3 * HOUR);

    expect(phone.timeline.lines('notice', 'Estoy bien')).toEqual([
      `+01:01:00 ${advanceWarning(1)}`,
      '+01:03:00 Estoy bien',
      `+02:04:00 ${advanceWarning(1)}`,
      `+02:09:00 ${advanceWarning(2)}`,
      `+02:14:00 ${advanceWarning(3)}`,
      `+02:19:00 ${advanceAlarm}`,
    ]);
  });

  it('name the interval a screen has just chosen', async () => {
    const phone = await start(kIphone);
    noBackgroundTime(phone);
    await phone.runUntil(10 * MINUTE);
    // The check interval screen saves 3 hours and arms the check with them.
    await new LocalStorage().save(kTimerKey, 3);
    await restartMonitoring(phone.state);
    await phone.runUntil(3 * HOUR + 12 * MINUTE);

    expect(phone.timeline.lines('notice')).toEqual([
      `+03:11:00 ${advanceWarning(1).replace('la última hora', 'las últimas 3 horas')}`,
    ]);
  });

  it('are removed when the monitoring stops', async () => {
    const phone = await start(kIphone);
    noBackgroundTime(phone);
    await phone.runUntil(30 * MINUTE);
    removeAdvanceWarnings();
    await phone.runUntil(2 * HOUR);

    expect(phone.timeline.lines('notice')).toEqual([]);
    expect(phone.notifications.scheduled.size).toBe(0);
  });

  it('are never left on Android, whose checks keep their own time', async () => {
    const phone = await start({ ...kIphone, os: 'android' });
    noBackgroundTime(phone);
    await phone.runUntil(2 * HOUR);

    expect(phone.notifications.scheduled.size).toBe(0);
    expect(phone.timeline.lines('notice')).toEqual([]);
  });
});
