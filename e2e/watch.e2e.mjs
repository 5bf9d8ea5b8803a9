// The backend keeps watch over a phone in a real Chromium: a member's first run
// ends with a watch held (listed at /dev); the phone "dies" (the page is
// closed), the backend's clock is moved on, and /dev shows the texts that tell
// the contacts the phone has not been heard from.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backend,
  emulator,
  launchChromium,
  openApp,
  saveScreenshot,
  seed,
  waitUntil,
} from './journey.mjs';
import { checkDueAfter } from './waking_hours.mjs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

let browser;

before(async () => {
  await backend.reset();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  // The watch's clock back on the real time, and nobody watched, for the files after this one.
  await backend.reset();
});

const byTestId = (page, id) => page.getByTestId(id).locator('visible=true').first();

async function firstRunAsMember(page) {
  const [{ email }] = seed.members.filter((member) => member.active);
  if (!(await emulator.accounts()).some((account) => account.email === email)) {
    await emulator.createAccount(email, seed.password);
  }
  await page.getByTestId('welcome-member-button').click();
  await byTestId(page, 'login-customer-email').fill(email);
  await byTestId(page, 'login-customer-password').fill(seed.password);
  await byTestId(page, 'login-customer-button').click();

  await page.getByTestId('personal-data-screen').waitFor({ timeout: 30_000 });
  await byTestId(page, 'tile-address').click();
  await byTestId(page, 'input-string-field').fill('Mitre 100, Rosario');
  await byTestId(page, 'dialog-confirm').click();
  await byTestId(page, 'personal-data-save').click();
  for (const [screen, button] of [
    ['medical-data-screen', 'medical-data-save'],
    ['timer-screen', 'timer-save'],
    ['sleep-screen', 'sleep-save'],
    ['permission-screen', 'permission-next'],
  ]) {
    await page.getByTestId(screen).waitFor();
    await byTestId(page, button).click();
  }
  await page.getByTestId('contacts-screen').waitFor();
  await byTestId(page, 'contacts-add').click();
  await byTestId(page, 'typed-contact-name').fill('Marta Gómez');
  await byTestId(page, 'typed-contact-number').fill('+54 9 341 555-0001');
  await byTestId(page, 'dialog-confirm').click();
  await byTestId(page, 'contacts-save').click();
  await page.getByTestId('contacts-introduce-dialog').getByText('No enviar').click();
  await page.getByTestId('home-screen').waitFor();
}

test('a member whose phone dies is texted about by the backend once the watch runs out', async () => {
  const { context, page, pageErrors, close } = await openApp(browser);
  let closed = false;
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await firstRunAsMember(page);
    const finishedAt = Date.now();

    // The check is due after 12 waking hours: the backend texts 15 minutes (the warnings) and
    // 30 (the grace) after it, unless it hears from the phone before.
    const watch = await waitUntil(async () =>
      (await backend.devMessages()).watches.find(({ name }) => name === 'Lucía Fernández'),
    );
    const expectedDue = checkDueAfter(finishedAt, 12) + 45 * MINUTE;
    const offBy = Date.parse(watch.due_at) - expectedDue;
    assert.ok(Math.abs(offBy) < 2 * MINUTE, `due ${watch.due_at}, ${offBy} ms off`);

    // The settings say so, under the switch that turns it off.
    await byTestId(page, 'home-settings-button').click();
    await byTestId(page, 'setting-watch-line')
      .getByText('Si su teléfono deja de responder, el servidor avisará a sus contactos.')
      .waitFor();
    await saveScreenshot(page, 'watch-settings-held');

    const devPage = await context.newPage();
    await devPage.goto(`${backend.url}/dev`);
    await devPage.getByText('Vigilando', { exact: true }).waitFor();
    await saveScreenshot(devPage, 'watch-dev-held');

    // The phone dies: its page closes, and nothing of the app runs any more.
    await page.close();
    closed = true;
    const swept = await backend.advanceWatchClock(expectedDue - Date.now() + HOUR);
    assert.equal(swept.texted, 1);

    await devPage.reload();
    await devPage.getByText(/^Contactos avisados/).waitFor();
    await devPage
      .getByText(
        /No tenemos noticias del telefono de Lucia Fernandez desde (ayer a |el \d+\/\d+ a )?las/,
      )
      .first()
      .waitFor();
    await saveScreenshot(devPage, 'watch-dev-texted');
    const { sms, alarms, pushes } = await backend.devMessages();
    const noNews = sms.filter(({ text }) => text.includes('No tenemos noticias'));
    assert.deepEqual(
      noNews.map(({ phone }) => phone),
      ['3415550001'],
    );
    assert.match(noNews[0].text, /Ultima direccion conocida: Mitre 100, Rosario/);
    assert.equal(alarms[0].type_id, 2);
    // A browser has no push token: no wake-up push, the watch held all the same.
    assert.deepEqual(pushes, []);
    assert.deepEqual(pageErrors, []);
  } finally {
    if (!closed) await page.close();
    await close();
  }
});
