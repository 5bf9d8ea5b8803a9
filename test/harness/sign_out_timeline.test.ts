import { clearForSignOut } from '../../src/monitoring/sign_out';
import { readOutbox } from '../../src/monitoring/outbox';
import { LocalStorage } from '../../src/services/local_storage';
import { type ReferenceBackend, startBackendForMonitoring } from '../backend';
import { HOUR, MINUTE, MonitoringHarness } from './monitoring_harness';

// An alarm whose texts could not leave (no connection) is still waiting in the outbox when the
// user signs out: the sign-out keeps it, and it reaches the contacts. An iPhone, whose texts go
// through the backend; one-hour interval from 09:00, so the alarm is raised at +01:15; the next
// periodic wake-up, which would retry it, comes at +01:22.

let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

describe('signing out with an alarm still waiting', () => {
  it.each([
    ['back online, quietly, before the sign-out: the sign-out sends it', true, '+01:20:00'],
    ['still offline: kept, it leaves when the connection returns', false, '+02:00:00'],
  ])('%s', async (_case, onlineAtSignOut, sentAt) => {
    backend = await startBackendForMonitoring();
    const phone = await MonitoringHarness.start({ os: 'ios', hours: 1 }, backend.url);
    harness = phone;
    phone.connectivity.connected = false;
    await phone.runUntil(HOUR + 16 * MINUTE);
    expect(phone.timeline.lines('notice "Control de movimiento 4"')).toHaveLength(1);
    expect(phone.timeline.lines('backend')).toEqual([]);
    expect(await readOutbox()).toHaveLength(1);

    // No change event: only the sign-out can notice the connection.
    if (onlineAtSignOut) phone.connectivity.connected = true;
    await phone.runUntil(HOUR + 20 * MINUTE);
    await clearForSignOut(() => new LocalStorage().clear());
    expect(await new LocalStorage().getLocalCustomer()).toBeNull();
    expect(await readOutbox()).toHaveLength(onlineAtSignOut ? 0 : 1);

    await phone.runUntil(2 * HOUR);
    if (!onlineAtSignOut) phone.connectivity.change(true);
    await phone.runUntil(2 * HOUR + 5 * MINUTE);

    const delivered = phone.timeline.lines('backend');
    expect(delivered.map((line) => line.split(' ').slice(0, 4).join(' '))).toEqual([
      `${sentAt} backend sms 3415550001`,
      `${sentAt} backend sms 3415550002`,
      `${sentAt} backend sms 3415550003`,
      `${sentAt} backend alarm type_id`,
    ]);
    expect(delivered[0]).toContain('A Jose Perez pudo ocurrirle algo cerca de:');
    expect(await readOutbox()).toEqual([]);
  });
});
