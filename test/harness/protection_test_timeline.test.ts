/*
 * Runs the protection test on a simulated phone with a reference backend, and checks both what it
 * reports and what it must leave alone. Each case gets its phone from one helper, which stores the
 * customer, sends a watch and brings the clock to minute ten. The test then runs while virtual
 * time is pushed forward, and its report is compared line by line. The first two cases also take a
 * snapshot of the monitoring before and after, which must be equal. Backend and harness sit in
 * shared variables so that the cleanup reaches them even when a case fails.
 */
import { keepWatchOnRearm, sendWatchNow } from '../../src/monitoring';
import type { ProtectionTestReport } from '../../src/protection_test/outcome';
import { runProtectionTest } from '../../src/protection_test/run';
import type { WarningWait } from '../../src/protection_test/warning_step';
import { kNoticeIds } from '../../src/services/local_notification';
import { post } from '../../server/test_support/api';
import { startBackendForMonitoring, type ReferenceBackend } from '../backend';
import {
  type HarnessSettings,
  kTestContacts,
  kTestCustomer,
  MINUTE,
  MonitoringHarness,
} from './monitoring_harness';

// A person runs "Probar mi protección" ten minutes after her last movement (09:10, a
// 12-hour interval): one warning, the position, a text marked as a test to the first
// contact; then the report. The monitoring goes on as if nothing had happened.

const kTestAt = 10 * MINUTE;

let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

// Stops the harness before the backend it talks to. The optional calls cover a setup that failed
// halfway, and clearing both variables keeps a later failed setup from stopping the old ones
// again.
afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

/**
 * The order matters: the harness needs the backend's URL, and the customer must be stored before
 * the watch is sent. It returns with the clock at 10 minutes, the point from which runTest counts.
 */
async function phone(settings: Partial<HarnessSettings>): Promise<MonitoringHarness> {
  backend = await startBackendForMonitoring();
  keepWatchOnRearm();
  harness = await MonitoringHarness.start(settings, backend.url);
  // The customer the backend knows, so that it holds her watch from the next send on.
  const stored = await post(backend.url, '/api/customers', {
    ...kTestCustomer.toJson(),
    app_id: 'ar.com.serentia.app',
  });
  expect(stored.status).toBe(201);
  // Not awaited: the run to minute ten that follows gives the send its time, so a snapshot taken
  // afterwards already counts it.
  void sendWatchNow(harness.state);
  await harness.runUntil(kTestAt);
  return harness;
}

/** What the monitoring holds: the count, the next check and its kind, the watch last sent. */
function monitoringNow(phone: MonitoringHarness) {
  // Counting the sends shows a watch sent again even when its content is the same.
  const watches = phone.http.sent.filter(({ url }) => url.endsWith('/api/watch'));
  return {
    counter: phone.state._counter,
    nextCheckAt: phone.state._nextCheckAt,
    kind: phone.state._nextCheckKind,
    watchesSent: watches.length,
    stored: phone.preferences.values.get('monitoring-state-key'),
  };
}

/** Runs the test while the phone's time goes on; `during` acts on it `afterMs` into the warning. */
async function runTest(
  phone: MonitoringHarness,
  textTo: typeof kTestContacts,
  during: (wait: WarningWait) => void,
  afterMs = 3_000,
): Promise<ProtectionTestReport> {
  let wait: WarningWait | undefined;
  // Awaiting here would block: the waits inside end in virtual time, which the runUntil calls
  // below move on. onWaiting hands over the wait that `during` may act on.
  const running = runProtectionTest({ textTo, onPhase: () => {}, onWaiting: (w) => (wait = w) });
  // With the default of 3 s the action comes at +00:10:03, while the 30-second wait for a shake is
  // still open.
  await phone.runUntil(kTestAt + afterMs);
  if (wait) during(wait);
  // Goes on to +00:12:00, well past the end of that wait, so the report can finish even when
  // nobody reacts.
  await phone.runUntil(kTestAt + 2 * MINUTE);
  return running;
}

const lines = (report: ProtectionTestReport) =>
  report.map(({ title, ok, detail }) => `${ok ? 'OK' : 'NO'} ${title}: ${detail}`);

describe('"Probar mi protección"', () => {
  it('on an Android phone: warning, shake, position, a test text from the phone; the monitoring untouched', async () => {
    const android = await phone({ os: 'android' });
    const before = monitoringNow(android);

    const report = await runTest(android, [kTestContacts[0]], () => android.shake());

    expect(lines(report).slice(0, 5)).toEqual([
      'OK Sonido de alarma: Sonó el aviso de alarma.',
      'OK Notificación: Se mostró el aviso, con su botón «Estoy bien».',
      'OK Sacudida: Se sintió la sacudida: un aviso real se habría cancelado.',
      expect.stringMatching(/^OK Ubicación: Se encontró la posición, tomada recién: .+\.$/),
      `OK SMS de prueba a ${kTestContacts[0].fullName}: Se entregó para enviar al ${kTestContacts[0].phoneNumber}.`,
    ]);
    // Comparing all the rest fixes the report at seven lines for one contact. 21:45 is 45 minutes
    // past the end of the 12-hour interval that began at 09:00.
    expect(lines(report).slice(5)).toEqual([
      expect.stringMatching(
        /^OK Aviso del servidor: El servidor lo tiene: si no sabe nada del teléfono antes de las 21:45, avisará a sus contactos\.$/,
      ),
      'OK Estado de la protección: Protección activa: no hay problemas abiertos.',
    ]);
    // All three kinds are asked for, so a text or an alarm through the backend would also break
    // the one-element list below. Line feeds show there as a backslash and an n because the
    // timeline writes texts as JSON.
    const phoneTexts = android.timeline.lines('sms', 'backend sms', 'backend alarm');
    expect(phoneTexts).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\+00:10:\\d\\d sms ${kTestContacts[0].phoneNumber.replace('+', '\\+')} "PRUEBA de SERENTIA: estoy probando mi proteccion, no hace falta hacer nada\\. Un aviso real diria:\\\\nSERENTIA\\\\nAlgo pudo ocurrirme cerca de: `,
        ),
      ),
    ]);
    // 0.85 is the phone's media volume when the sound is recorded, not the volume passed to the
    // player.
    expect(android.timeline.lines('sound')).toEqual([
      expect.stringMatching(/^\+00:10:00 sound assets\/alarmNotification\.mp3 at 0\.85$/),
    ]);
    // Its notice is gone, and no alarm reached the backend.
    expect(android.notifications.visible.has(kNoticeIds.test)).toBe(false);
    expect(await backend!.server.store.messages.recentAlarms(10)).toEqual([]);
    expect(monitoringNow(android)).toEqual(before);
  });

  it('elsewhere the backend texts; "Estoy bien" on its notice ends the wait without a reset', async () => {
    const iphone = await phone({ os: 'ios' });
    const before = monitoringNow(iphone);

    const report = await runTest(iphone, kTestContacts.slice(0, 2), () =>
      iphone.pressImFine(kNoticeIds.test),
    );

    expect(lines(report)[2]).toBe(
      'OK Sacudida: Tocó «Estoy bien» en el aviso: un aviso real se habría cancelado.',
    );
    // One line for each of the two contacts: an extra alarm would change the length, and a text
    // from the phone itself would fail the pattern.
    const sent = iphone.timeline.lines('sms', 'backend sms', 'backend alarm');
    expect(sent).toHaveLength(2);
    for (const line of sent) {
      expect(line).toMatch(
        / backend sms \d+ "PRUEBA de SERENTIA: Jose Perez esta probando su proteccion, /,
      );
    }
    expect(await backend!.server.store.messages.recentAlarms(10)).toEqual([]);
    expect(monitoringNow(iphone)).toEqual(before);
    // The warnings' taps are the monitoring's again: a tap on a real one resets.
    expect(iphone.notifications.tapHandler).toBeDefined();
  });

  it('says what did not work: no shake in 30 s, no position, a refused text', async () => {
    const silent = await phone({ os: 'ios', denied: ['locationWhenInUse'] });
    silent.location.position = undefined;
    // The empty action lets the 30 seconds run out, and the two-digit number is the one whose text
    // is refused.
    const report = await runTest(
      silent,
      [{ ...kTestContacts[0], phoneNumber: '12' } as never],
      () => {},
    );

    expect(lines(report).slice(2, 5)).toEqual([
      'NO Sacudida: No se sintió ninguna sacudida en 30 segundos: agite el teléfono con fuerza, o toque «Estoy bien».',
      expect.stringMatching(
        /^NO Ubicación: No se encontró la posición: permita la ubicación en «Chequear Permisos»; mientras tanto los SMS llevarán la dirección guardada, «.+»\.$/,
      ),
      expect.stringMatching(
        /^NO SMS de prueba a .+: No se pudo entregar al 12: revise el número y la conexión\. Un aviso real se reintentaría\.$/,
      ),
    ]);
  });
});
