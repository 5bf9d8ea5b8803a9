// The settings of a member whose backend keeps watch: switching the movement check
// off stops the watch and turns its switch off; switching it on again brings the
// watch back, and the line that says so, without leaving the settings.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backend,
  launchChromium,
  openApp,
  saveScreenshot,
  storedMember,
  waitUntil,
} from './journey.mjs';

const kHeldLine = 'Si su teléfono deja de responder, el servidor avisará a sus contactos.';
const kWatchSwitch = 'Aviso del servidor si el teléfono no responde';

let browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** The watch the backend holds for `name`, or undefined once it is stopped. */
const heldFor = async (name) =>
  (await backend.devMessages()).watches.find((watch) => watch.name === name);

test('the watch line and switch follow the movement check off and on again', async () => {
  const stored = await storedMember({ name: 'Rosa', last_name: 'Vidal', fullName: 'Rosa Vidal' });
  const { page, pageErrors, close } = await openApp(browser, { stored, theme: 'dark' });
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-settings-button').click();
    const line = page.getByTestId('setting-watch-line');
    await line.getByText(kHeldLine).waitFor({ timeout: 10_000 });
    const watchSwitch = page.getByRole('switch', { name: kWatchSwitch });
    const checkSwitch = page.getByRole('switch', { name: 'Habilitar Chequeo' });

    await checkSwitch.click();
    await line.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await watchSwitch.isChecked(), false);
    assert.equal(await watchSwitch.isDisabled(), true);
    await waitUntil(async () => (await heldFor('Rosa Vidal')) === undefined, {
      message: 'the watch was not stopped',
    });
    await saveScreenshot(page, 'settings-check-off-dark');

    // The title flips its switch as the switch itself does.
    await page.getByTestId('setting-check-movement-title').click();
    await line.getByText(kHeldLine).waitFor({ timeout: 10_000 });
    assert.equal(await watchSwitch.isChecked(), true);
    assert.ok(await heldFor('Rosa Vidal'), 'the watch was not held again');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
