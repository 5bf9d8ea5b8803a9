// "Probar mi protección" in a real Chromium: a signed-in member runs the test from the
// settings, shakes the phone (a motion event), and texts one contact a test. Each step's
// outcome is on screen; the backend got one text marked as a test and no alarm; the
// monitoring's count, its next check and the backend's watch are as they were.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backend,
  launchChromium,
  openApp,
  readStore,
  saveScreenshot,
  storedMember,
  waitUntil,
} from './journey.mjs';

const kName = 'Nora Paz';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

const visible = (page, id) => page.getByTestId(id).filter({ visible: true }).first();

/** A shake as the browser reports one: 4 g along one axis. */
const shake = (page) =>
  page.evaluate(() => {
    const motion = (x) =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x, y: 0, z: 0 },
        }),
      );
    motion(40);
    motion(0);
  });

const watchOf = async (name) =>
  (await backend.devMessages()).watches.find((watch) => watch.name === name);

/** What the monitoring holds in the store: the count and the next check. */
async function monitoringKept(page) {
  const { counter, next_check: nextCheck } = (await readStore(page))['monitoring-state-key'] ?? {};
  return { counter, nextCheck };
}

for (const theme of ['light', 'dark']) {
  test(`the test runs each step, texts the chosen contact a test and moves nothing (${theme})`, async () => {
    const stored = await storedMember({ name: 'Nora', last_name: 'Paz', fullName: kName });
    stored['contacts-key'] = [
      { fullName: 'Beto Gómez', phoneNumber: '0341155123456' },
      { fullName: 'Carla Ruiz', phoneNumber: '0341155654321' },
    ];
    const openedAt = Date.now();
    const { page, pageErrors, close } = await openApp(browser, {
      stored,
      theme,
      contextOptions: {
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: -32.95, longitude: -60.65 },
      },
    });
    try {
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      // The watch this launch sent (an earlier test's may still be held).
      const watchBefore = await waitUntil(
        async () => {
          const watch = await watchOf(kName);
          return watch !== undefined && Date.parse(watch.heard_at) >= openedAt - 1000 && watch;
        },
        { message: 'no watch held' },
      );
      const { alarms: alarmsBefore, sms: textsBefore } = await backend.devMessages();
      await visible(page, 'home-settings-button').click();
      await visible(page, 'setting-protection-test').click();
      await visible(page, 'protection-test-screen').getByText('SMS de prueba').waitFor();
      const before = await monitoringKept(page);
      assert.equal(typeof before.nextCheck?.at, 'number');

      // Only the contact she chooses gets a text.
      await page.getByRole('switch', { name: 'Carla Ruiz' }).click();
      await saveScreenshot(page, `protection-test-ready-${theme}`);
      await visible(page, 'protection-test-start').click();
      await visible(page, 'protection-test-im-fine').waitFor();
      await saveScreenshot(page, `protection-test-warning-${theme}`);
      await shake(page);

      const report = visible(page, 'protection-test-report');
      await report.waitFor({ timeout: 60_000 });
      await saveScreenshot(page, `protection-test-report-${theme}`);
      const outcomes = await report
        .locator('[data-testid^="protection-test-outcome-"]')
        .allInnerTexts();
      // Each row: its icon's glyph, the step and what happened.
      const said = outcomes.map((text) =>
        text
          .replace(/\s+/g, ' ')
          .replace(/^[^\p{L}]+/u, '')
          .trim(),
      );
      assert.deepEqual(said.slice(0, 3), [
        'Sonido de alarma Sonó el aviso de alarma.',
        'Notificación Se mostró el aviso, con su botón «Estoy bien».',
        'Sacudida Se sintió la sacudida: un aviso real se habría cancelado.',
      ]);
      // A browser finds the position, but has no address lookup: the stored address stands.
      assert.match(
        said[3],
        /^Ubicación Se encontró la posición, tomada recién, pero no la dirección/,
      );
      assert.equal(said[4], 'SMS de prueba a Carla Ruiz Se entregó para enviar al 0341155654321.');
      assert.match(said[5], /^Aviso del servidor El servidor lo tiene: /);
      assert.equal(said.length, 7);

      // The backend has the test text and no alarm; the count, the next check and the watch stand.
      const messages = await backend.devMessages();
      // Newest first: what came in since the test began.
      const tests = messages.sms
        .slice(0, messages.sms.length - textsBefore.length)
        .filter(({ text }) => text.startsWith('PRUEBA de SERENTIA: '));
      assert.equal(tests.length, 1);
      assert.match(tests[0].phone, /5654321$/);
      assert.match(tests[0].text, /^PRUEBA de SERENTIA: Nora Paz esta probando su proteccion/);
      assert.equal(messages.alarms.length, alarmsBefore.length);
      assert.deepEqual(await monitoringKept(page), before);
      const watchAfter = await watchOf(kName);
      assert.deepEqual(
        [watchAfter.due_at, watchAfter.heard_at],
        [watchBefore.due_at, watchBefore.heard_at],
      );
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
}
