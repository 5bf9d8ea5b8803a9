// A phone whose store holds values the app cannot read still starts: each
// setting falls back to its default, the interval is kept within 1–24 hours,
// an unreadable outbox is set aside and a new one kept, and the first check
// is scheduled for the interval the app runs with.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { launchChromium, openApp, readStore, saveScreenshot, waitForStored } from './journey.mjs';
import { checkDueAfter } from './waking_hours.mjs';

const kCustomer = { fullName: 'Ana Gómez', isGuest: false, code: 'e2e-corrupted' };
const kContacts = [{ fullName: 'Marta Gómez', phoneNumber: '3415550001' }];
const HOUR = 60 * 60_000;

let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

for (const { situation, stored, hours } of [
  { situation: 'dark mode that is not JSON', stored: { 'dark-mode-key': 'tru' }, hours: 12 },
  { situation: 'checking of a wrong type', stored: { 'check-movement-key': '"no"' }, hours: 12 },
  { situation: 'an interval of -5 hours', stored: { 'timer-key': '-5' }, hours: 1 },
  { situation: 'an interval of 100000 hours', stored: { 'timer-key': '100000' }, hours: 24 },
  { situation: 'an outbox that is not JSON', stored: { 'alert-outbox-key': '[{"id":' }, hours: 12 },
]) {
  test(`${situation}: the home screen opens and the check is scheduled`, async () => {
    const { page, pageErrors, close } = await openApp(browser, {
      stored: { 'customer-key': kCustomer, 'contacts-key': kContacts, ...stored },
    });
    try {
      const openedAt = Date.now();
      await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
      const state = await waitForStored(
        page,
        'monitoring-state-key',
        (value) => typeof value?.next_check?.at === 'number',
      );
      const ahead = state.next_check.at - openedAt;
      const expected = checkDueAfter(openedAt, hours) - openedAt;
      assert.ok(
        Math.abs(ahead - expected) < 60_000,
        `next check ${ahead / HOUR} hours ahead, not ${expected / HOUR} (${hours} waking hours)`,
      );
      assert.equal(
        await page.getByText('No se pudo iniciar SERENTIA', { exact: false }).count(),
        0,
      );
      if ('alert-outbox-key' in stored) {
        const store = await readStore(page);
        assert.deepEqual(store['alert-outbox-key'], []);
        assert.deepEqual(store['alert-outbox-unreadable-key'], [stored['alert-outbox-key']]);
      }
      await saveScreenshot(page, `corrupted-store-${Object.keys(stored)[0]}-${hours}`);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
}
