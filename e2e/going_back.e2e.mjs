// Going back in a browser: the history follows the app's screens (Back goes
// back one screen and never leaves the app), every pushed screen has a way
// back on screen, and while a save is under way back does nothing, so that
// the save ends on the screen that started it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, storedMember, openApp, saveScreenshot, stack } from './journey.mjs';

let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

const byTestId = (page, id) => page.getByTestId(id).locator('visible=true').first();

/** The browser's Back, as its button does it (the page stays the same document). */
const browserBack = (page) => page.evaluate(() => window.history.back());

/** Whether the app is still the page, on the screen `id`, after the history has moved. */
async function showing(page, id) {
  await page.waitForTimeout(0);
  await byTestId(page, id).waitFor({ timeout: 5000 });
  assert.ok(page.url().startsWith(stack.appUrl), `the page left the app for ${page.url()}`);
}

test('the browser Back walks the screens back and stays in the app on the first one', async () => {
  const { page, pageErrors, close } = await openApp(browser, { theme: 'light' });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('welcome-guest-button').click();
    await showing(page, 'code-screen');
    await browserBack(page);
    await showing(page, 'welcome-screen');
    await browserBack(page);
    await showing(page, 'welcome-screen');
    // And forward again is the app's own way in, not a stale page.
    await page.getByTestId('welcome-member-button').click();
    await showing(page, 'login-customer-screen');
    await browserBack(page);
    await showing(page, 'welcome-screen');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('the code, sign-in and registration screens each have a way back on screen', async () => {
  const { page, pageErrors, close } = await openApp(browser, { theme: 'light' });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('welcome-guest-button').click();
    await showing(page, 'code-screen');
    await saveScreenshot(page, 'going-back-code');
    await byTestId(page, 'code-sign-in-link').click();
    await showing(page, 'login-screen');
    await saveScreenshot(page, 'going-back-guest-sign-in');
    await byTestId(page, 'login-register').click();
    await showing(page, 'registration-screen');
    await saveScreenshot(page, 'going-back-registration');
    await byTestId(page, 'screen-back').click();
    await showing(page, 'login-screen');
    await byTestId(page, 'screen-back').click();
    await showing(page, 'code-screen');
    await byTestId(page, 'screen-back').click();
    await showing(page, 'welcome-screen');

    await page.getByTestId('welcome-member-button').click();
    await showing(page, 'login-customer-screen');
    await saveScreenshot(page, 'going-back-member-sign-in');
    await byTestId(page, 'screen-back').click();
    await showing(page, 'welcome-screen');
    // The first screen has nowhere to go back to.
    assert.equal(await page.getByTestId('screen-back').locator('visible=true').count(), 0);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('while a save is under way, back does nothing and the save ends where it started', async () => {
  const { page, pageErrors, close } = await openApp(browser, {
    theme: 'light',
    stored: await storedMember({
      app_version: '1.0.0',
      app_os: 'web',
      address: 'Mitre 100, Rosario',
      birthdate: '4/3/1950',
      identification: '30111222',
    }),
  });
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    let release;
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await page.route('**/api/customers', async (route) => {
      await held;
      await route.continue();
    });
    await byTestId(page, 'home-menu-medical_data_screen').click();
    await showing(page, 'medical-data-screen');
    await byTestId(page, 'medical-data-save').click();
    await byTestId(page, 'busy-overlay').waitFor();

    // The veil covers the app bar: what lies under the back arrow is the veil.
    const arrow = await byTestId(page, 'app-bar-back').boundingBox();
    const underArrow = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.dataset.testid,
      { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 },
    );
    assert.equal(underArrow, 'busy-overlay');
    await saveScreenshot(page, 'going-back-busy');

    await browserBack(page);
    await showing(page, 'medical-data-screen');
    await page.keyboard.press('Escape');
    await showing(page, 'medical-data-screen');

    release();
    // The edit ends by going back to the menu, once.
    await showing(page, 'home-screen');
    await browserBack(page);
    await showing(page, 'home-screen');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
