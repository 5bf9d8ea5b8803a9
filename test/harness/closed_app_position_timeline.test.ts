import { kOnScreenFixKey } from '../../src/services/local_storage';
import { startReferenceBackend, type ReferenceBackend } from '../backend';
import { HOUR, MINUTE, MonitoringHarness } from './monitoring_harness';

// The alarm of a closed app without «Ubicación todo el tiempo» gets no fix of
// its own (Android refuses it, iOS never answers): it takes, at once, the
// position kept while the app was on screen. One-hour interval, 09:00 start.

const textWith = (address: string) => `SERENTIA\nAlgo pudo ocurrirme cerca de: ${address}`;

let backend: ReferenceBackend | undefined;
let harness: MonitoringHarness | undefined;

afterEach(async () => {
  await harness?.stop();
  await backend?.close();
  harness = backend = undefined;
});

describe('the position of an alarm raised with the app closed', () => {
  it.each([
    [
      'the position kept on screen, at once, saying how old it is',
      true,
      '+01:15:00',
      'Mitre 100, Rosario, Santa Fe (ubicacion de hace 1 h)',
    ],
    [
      'the stored address, at once, when none was kept',
      false,
      '+01:15:00',
      'Calle Falsa 123, Rosario',
    ],
  ])('is %s', async (_case, keptOnScreen, at, address) => {
    backend = await startReferenceBackend();
    harness = await MonitoringHarness.start({ hours: 1, appRunning: true }, backend.url);
    // Starting, the app kept a position on screen.
    if (!keptOnScreen) harness.preferences.values.delete(kOnScreenFixKey);
    const requestsOnScreen = harness.location.positionRequests;
    // Swiped away; from now on no fix comes.
    harness.endProcess();
    harness.location.position = undefined;
    await harness.runUntil(HOUR + 16 * MINUTE);

    const texts = harness.timeline.lines('sms');
    expect(texts).toHaveLength(3);
    for (const line of texts) expect(line).toMatch(`${at} sms `);
    expect(texts[0]).toContain(JSON.stringify(textWith(address)));
    expect(harness.location.positionRequests).toBe(requestsOnScreen);
  });
});
