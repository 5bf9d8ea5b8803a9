// The protection status as the user sees it: a stored monitoring record whose
// wake-ups got no sensor event puts the warning line under the home menu and
// in the settings; a sound record shows nothing on the home screen and
// "Protección activa" in the settings. Without an emergency contact (a first
// run left before its last screen) the home screen says so and leads to the
// contacts; the line follows the "Habilitar Chequeo" switch at once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, openApp, saveScreenshot, waitUntil } from './journey.mjs';

const kSensorSilent =
  'El sensor de movimiento no responde con la app cerrada: si recibe un aviso, toque «Estoy bien».';
const kCustomer = { fullName: 'Ana Gómez', isGuest: false, code: 'e2e-status' };
const kContacts = [{ fullName: 'Marta Gómez', phoneNumber: '3415550001' }];
const kNoContacts = 'No tiene contactos de emergencia: agregue al menos uno.';
// In the settings themselves, the line does not send her to them.
const kSwitchedOff = 'Protección desactivada: active «Habilitar Chequeo», aquí arriba.';

/** A record as background runs leave it: `health` says how the last wake-ups went. */
function monitoringRecord(health) {
  // The last wake-up lies ten minutes before the call, so the record is recent whenever the tests
  // run. The spread of `health` comes last so that the caller's values win: `{ silent_wake_ups: 3
  // }` replaces the 0 above it, and `{}` leaves the sound record as it is.
  return {
    counter: 0,
    conf_hours: 12,
    positions: [],
    means: { x: 0, y: 0, z: 0, xyz: 0 },
    empty_checks: 1,
    reset_at: null,
    next_check: null,
    health: {
      last_wake_up_at: Date.now() - 10 * 60_000,
      last_sample_at: null,
      silent_wake_ups: 0,
      scheduler_refusals: 0,
      missed_checks: 0,
      notification_permission: 'granted',
      ...health,
    },
  };
}

let browser;

before(async () => {
  browser = await launchChromium();
});

// `browser` is still undefined if the launch failed, and the `?.` keeps that failure from being
// followed by a second one here.
after(async () => {
  await browser?.close();
});

/**
 * `stored` replaces the default contacts as a whole instead of being merged with them: passing
 * `{}` opens the app with no contacts entry. The caller gets what openApp returned and has to call
 * its `close()`.
 */
async function openHome(record, theme, stored = { 'contacts-key': kContacts }) {
  const opened = await openApp(browser, {
    stored: { 'customer-key': kCustomer, 'monitoring-state-key': record, ...stored },
    theme,
  });
  await opened.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  return opened;
}

// Each theme gets a test of its own, and the theme is part of the screenshot names, so the dark
// run does not overwrite the pictures of the light one.
for (const theme of ['light', 'dark']) {
  test(`silent wake-ups show the warning under the home menu and in the settings (${theme})`, async () => {
    const { page, pageErrors, close } = await openHome(
      monitoringRecord({ silent_wake_ups: 3 }),
      theme,
    );
    try {
      const line = page.getByTestId('home-protection-status');
      await line.waitFor({ timeout: 10_000 });
      assert.equal(await line.innerText(), kSensorSilent);
      // The alert role is what makes a screen reader announce the line when it appears, without
      // the user moving to it.
      assert.equal(await line.getAttribute('role'), 'alert');
      // Under the menu, above the SOS card.
      const [menu, status, sos] = await Promise.all(
        ['home-menu', 'home-protection-status', 'home-sos-card'].map((id) =>
          page.getByTestId(id).boundingBox(),
        ),
      );
      // boundingBox gives null for an element that is not visible, so the boxes are checked before
      // their `y` is read. `y` grows downwards and is the top edge: the order of the tops is
      // compared, not whether the boxes overlap.
      assert.ok(menu && status && sos && menu.y < status.y && status.y < sos.y);
      await saveScreenshot(page, `protection-status-home-${theme}`);

      await page.getByTestId('home-settings-button').click();
      const settingsLine = page.getByTestId('setting-protection-status');
      await settingsLine.waitFor({ timeout: 10_000 });
      assert.equal(await settingsLine.innerText(), kSensorSilent);
      await saveScreenshot(page, `protection-status-settings-${theme}`);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
}

test('a sound record shows nothing on the home screen and "Protección activa" in the settings', async () => {
  const { page, pageErrors, close } = await openHome(monitoringRecord({}), 'light');
  try {
    await page.getByTestId('home-sos-card').waitFor();
    // A line that comes late would be missed by looking once, so the test waits the full 1.5
    // seconds and passes when the wait runs out. The /Timeout/ pattern keeps another error, such
    // as a closed page, from counting as "no line shown".
    await assert.rejects(
      page.getByTestId('home-protection-status').waitFor({ timeout: 1500 }),
      /Timeout/,
      'the home screen showed a status line for a sound record',
    );
    await page.getByTestId('home-settings-button').click();
    const line = page.getByTestId('setting-protection-status');
    await line.waitFor({ timeout: 10_000 });
    assert.equal(await line.innerText(), 'Protección activa');
    await saveScreenshot(page, 'protection-status-settings-active');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

// `undefined` stands for an entry that is not stored at all, which is a different start from a
// stored empty list. The string breaks off in the middle of an object, so it cannot be parsed.
for (const [situation, contacts] of [
  ['no contact stored', undefined],
  ['an empty contact list', []],
  ['a contact list that is not JSON', '[{"fullName":'],
]) {
  test(`${situation}: the home screen says what is missing and leads to the contacts`, async () => {
    const stored = contacts === undefined ? {} : { 'contacts-key': contacts };
    const { page, pageErrors, close } = await openHome(monitoringRecord({}), 'light', stored);
    try {
      const line = page.getByTestId('home-protection-status');
      await line.waitFor({ timeout: 10_000 });
      // Only the unreadable list has its own message, as contacts may have been there before; the
      // missing entry and the empty list share kNoContacts.
      const expected =
        typeof contacts === 'string'
          ? 'No se pudo leer su lista de contactos de emergencia: vuelva a agregarlos.'
          : kNoContacts;
      assert.equal(await line.innerText(), expected);
      // The three cases give three file names: "none" for the missing entry, "object" for the
      // empty list (the typeof of an array) and "string" for the broken one.
      await saveScreenshot(
        page,
        `protection-status-no-contacts-${contacts === undefined ? 'none' : typeof contacts}`,
      );
      await page.getByTestId('home-protection-status-action').click();
      await page.getByTestId('contacts-screen').waitFor({ timeout: 10_000 });
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
}

test('the line follows the "Habilitar Chequeo" switch at once, both ways', async () => {
  // Well within the minute after which the line would be read again anyway.
  const { page, pageErrors, close } = await openApp(browser, {
    stored: { 'customer-key': kCustomer, 'contacts-key': kContacts },
    theme: 'light',
  });
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-settings-button').click();
    const line = page.getByTestId('setting-protection-status');
    await line.waitFor({ timeout: 10_000 });
    // No monitoring record is stored in this test, and the line is still expected to start as
    // active; the switch is then judged against this state.
    assert.equal(await line.innerText(), 'Protección activa');
    const toggle = page.getByTestId('setting-check-movement');
    await toggle.click();
    // The same line changes its text in place, so its text is polled. A limit of a minute or more
    // would let the periodic reading pass for a reaction to the switch.
    await waitUntil(async () => (await line.innerText()) === kSwitchedOff, {
      timeout: 3000,
      message: 'the line did not follow the switch turned off',
    });
    await saveScreenshot(page, 'protection-status-switched-off');
    await toggle.click();
    await waitUntil(async () => (await line.innerText()) === 'Protección activa', {
      timeout: 3000,
      message: 'the line did not follow the switch turned on',
    });
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
