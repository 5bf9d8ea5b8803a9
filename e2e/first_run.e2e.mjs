// The first-run screens in a real Chromium against the run's backend: a member
// walks all six screens after signing in, then edits one, then saves without a
// backend and without a connection. Screenshots of every screen and dialog.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import {
  backend,
  emulator,
  launchChromium,
  memberSession,
  openApp,
  readStore,
  saveScreenshot,
  seed,
  waitForStored,
  waitUntil,
} from './journey.mjs';
import { checkDueAfter } from './waking_hours.mjs';

/**
 * The leeway for comparing due times: a timer counts as the expected one when its due moment lies
 * less than a minute from the computed one. It also absorbs the seconds between reading the page
 * clock and the app setting its timer.
 */
const MINUTE = 60_000;

/** An Argentine phone: the browser's own date input then reads day/month/year. */
const contextOptions = { locale: 'es-AR' };

/**
 * Shared by both tests; each opens its own page through `openApp` and closes it in a `finally`, so
 * the browser outlives them until the `after` hook.
 */
let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // The optional call matters when the launch itself failed: `browser` is then undefined, and the
  // hook adds no second error to the first.
  await browser?.close();
});

/**
 * Keeps, in the page, every timer of a minute or more that is pending: the web
 * scheduler's one-shot tasks are such timers. Read with `pendingLongTimers`.
 */
function watchLongTimers(page) {
  // The function runs inside the page, so it sees nothing of this module, `MINUTE` included. It
  // only catches timers set after it has run, and a page load would discard the replacements.
  return page.evaluate(() => {
    const pending = new Map();
    // The originals are kept before `window` is changed; the replacements call them, and would
    // otherwise call themselves without end.
    const { setTimeout: set, clearTimeout: clear } = window;
    window.setTimeout = (handler, delay, ...rest) => {
      // Declared ahead of `wrapped`, which closes over it. It has its value by the time the
      // handler runs, because a timer never fires before the call that set it has returned.
      let id;
      const wrapped = (...args) => {
        // The entry goes before the handler runs, so a timer that has fired is no longer listed,
        // even if its handler throws.
        pending.delete(id);
        return typeof handler === 'function' ? handler(...args) : undefined;
      };
      id = set(wrapped, delay, ...rest);
      // `at + delay` is the moment the timer is due, and the tests compare that sum. A missing
      // delay becomes NaN, fails the comparison and is not recorded.
      if (Number(delay) >= 60_000) pending.set(id, { delay: Number(delay), at: Date.now() });
      return id;
    };
    window.clearTimeout = (id) => {
      // Deleting an id that was never recorded does nothing, so short timers pass through here
      // unharmed.
      pending.delete(id);
      return clear(id);
    };
    // Spread into an array of plain objects, a form that `page.evaluate` can carry back to the
    // test.
    window.__pendingLongTimers = () => [...pending.values()];
  });
}

/** The pending long timers set at or after `since` (ms since the epoch, page clock). */
function pendingLongTimers(page, since) {
  // `since` travels as an argument because the callback is run in the page and cannot reach the
  // test's variables.
  return page.evaluate(
    (from) => window.__pendingLongTimers().filter((timer) => timer.at >= from),
    since,
  );
}

/**
 * Screens lower in the stack can leave hidden elements with the same test id in the page, hence
 * the visibility filter. `first` keeps Playwright from refusing an action when several still
 * match. The locator is resolved anew at each use, so it may be made before its element exists.
 */
const byTestId = (page, id) => page.getByTestId(id).locator('visible=true').first();

/** Moves a slider (a range input in the browser) to `value`, as a drag that ends there does. */
async function setSlider(page, testId, value) {
  // The prototype's own setter is called because a UI framework may define a `value` property on
  // the element to track changes; a plain assignment would go through that and the event could be
  // taken for no change. The event has to bubble to reach handlers placed on an ancestor.
  await byTestId(page, testId).evaluate((input, to) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(input, String(to));
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

/**
 * Both tests use names such as `timer` and `sleep`; the theme at the end keeps one test from
 * overwriting the other's pictures.
 */
async function shot(page, name, theme) {
  await saveScreenshot(page, `first-run-${name}-${theme}`);
}

/**
 * `fill` replaces the whole content, so a refused value needs no clearing before the next one.
 */
async function fillDialogField(page, testId, text) {
  await byTestId(page, testId).fill(text);
}

/**
 * The text dialogs, the multiple-choice pages and the contact dialog all confirm through this one
 * test id.
 */
async function confirmDialog(page) {
  await byTestId(page, 'dialog-confirm').click();
}

/**
 * The date and time pickers are confirmed by their label instead of a test id. There is no `first`
 * here, so the click fails if two elements read exactly "Aceptar".
 */
async function pickerAccept(page) {
  await page.getByText('Aceptar', { exact: true }).click();
}

/**
 * Waiting for the exact message, not just for the bar, tells a new message from an earlier one
 * that may still be showing.
 */
async function snackBarSays(page, message) {
  await page.getByTestId('snack-bar').getByText(message, { exact: true }).waitFor();
}

/**
 * Expects the welcome screen to be showing. The first active member of the seed data is used, and
 * the destructuring throws if there is none. The emulator account is made only when it is missing,
 * so an account left by an earlier test or run is used again.
 */
async function signInAsMember(page) {
  const [{ email }] = seed.members.filter((member) => member.active);
  const known = await emulator.accounts();
  if (!known.some((account) => account.email === email)) {
    await emulator.createAccount(email, seed.password);
  }
  await page.getByTestId('welcome-member-button').click();
  await byTestId(page, 'login-customer-email').fill(email);
  await byTestId(page, 'login-customer-password').fill(seed.password);
  await byTestId(page, 'login-customer-button').click();
}

// One long journey whose later parts rest on the earlier ones: the address typed first appears in
// the SMS preview, the sleep hours shape the expected due times, and the edits at the end need the
// customer that the first run stored.
test('a member walks the six first-run screens, edits one, and saves without a backend', async () => {
  const theme = 'light';
  const { page, pageErrors, close } = await openApp(browser, { theme, contextOptions });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    // Installed before the sign-in, so that the timers set at the end of the first run are set
    // through the replacement.
    await watchLongTimers(page);
    await signInAsMember(page);

    // Personal data.
    await page.getByTestId('personal-data-screen').waitFor({ timeout: 30_000 });
    await byTestId(page, 'tile-gender').getByText('Sexo').waitFor();
    await shot(page, 'personal-data', theme);
    await byTestId(page, 'tile-name').click();
    // A single letter is refused and the dialog stays open, which is why the valid name is typed
    // below without tapping the tile again.
    await fillDialogField(page, 'input-two-string-field-0', 'A');
    await confirmDialog(page);
    await page.getByText('Debe contener al menos 2 caracteres.').waitFor();
    await shot(page, 'name-dialog-refused', theme);
    await fillDialogField(page, 'input-two-string-field-0', 'Juana');
    await fillDialogField(page, 'input-two-string-field-1', 'Pérez Luna');
    await confirmDialog(page);
    await byTestId(page, 'tile-name').getByText('Juana Pérez Luna').waitFor();

    await byTestId(page, 'tile-address').click();
    await fillDialogField(page, 'input-string-field', 'Mitre 100, Rosario');
    await shot(page, 'address-dialog', theme);
    await confirmDialog(page);

    await byTestId(page, 'tile-birthdate').click();
    const dateInput = byTestId(page, 'picker-date-input');
    // The limits follow the current year. In 2026 the picker would accept 1906-01-01 to 2016-12-31
    // and start at 1976-01-01.
    const year = new Date().getFullYear();
    assert.equal(await dateInput.getAttribute('min'), `${year - 120}-01-01`);
    assert.equal(await dateInput.getAttribute('max'), `${year - 10}-12-31`);
    assert.equal(await dateInput.inputValue(), `${year - 50}-01-01`);
    // A date input takes its value as year-month-day whatever the locale; the tile then shows the
    // same day as 4/3/1950, the fourth of March.
    await dateInput.fill('1950-03-04');
    await shot(page, 'birthdate-picker', theme);
    await pickerAccept(page);
    await byTestId(page, 'tile-birthdate').getByText('4/3/1950').waitFor();

    await byTestId(page, 'tile-identification-type').click();
    await shot(page, 'document-type-picker', theme);
    // Choosing a radio option is enough here: no confirmation follows, and the tile already shows
    // the choice.
    await page.getByRole('radio', { name: 'Pasaporte' }).click();
    await byTestId(page, 'tile-identification-type').getByText('Pasaporte').waitFor();
    await shot(page, 'personal-data-filled', theme);
    await byTestId(page, 'personal-data-save').click();

    // Medical data.
    await page.getByTestId('medical-data-screen').waitFor();
    await byTestId(page, 'tile-symptoms').getByText('Ninguna').waitFor();
    await shot(page, 'medical-data', theme);
    await byTestId(page, 'tile-temperature').click();
    await page.getByRole('radio', { name: '37.5' }).click();
    await byTestId(page, 'tile-oxygen').click();
    // Unlike the radio lists, this page allows several choices, so the choice counts only after
    // `confirmDialog`.
    await byTestId(page, 'multi-choice-page').getByText('Saturación 90-94 %').click();
    await confirmDialog(page);
    await byTestId(page, 'tile-symptoms').click();
    await byTestId(page, 'multi-choice-search').fill('tos');
    // The exact match keeps a longer entry that merely contains these letters from being clicked.
    await byTestId(page, 'multi-choice-page').getByText('Tos', { exact: true }).click();
    await shot(page, 'symptoms-picker', theme);
    await confirmDialog(page);
    await byTestId(page, 'tile-symptoms').getByText('Tos').waitFor();
    await byTestId(page, 'medical-data-save').click();

    // Check interval.
    await page.getByTestId('timer-screen').waitFor();
    await setSlider(page, 'timer-slider', 6);
    await byTestId(page, 'timer-hours').getByText('6 horas').waitFor();
    // A pattern is used because the address is only a part of the preview's text. It comes from
    // the first screen, so this also shows that the saved data reached this one.
    await byTestId(page, 'timer-sms-preview')
      .getByText(/Mitre 100, Rosario/)
      .waitFor();
    await shot(page, 'timer', theme);
    await byTestId(page, 'timer-save').click();

    // Sleep schedule.
    await page.getByTestId('sleep-screen').waitFor();
    // 22:00 is the start offered before anything has been chosen; waiting for it makes sure the
    // screen is ready with its default.
    await byTestId(page, 'sleep-start').getByText('22:00').waitFor();
    await byTestId(page, 'sleep-start').click();
    await byTestId(page, 'picker-time-input').fill('23:30');
    await shot(page, 'sleep-picker', theme);
    await pickerAccept(page);
    await byTestId(page, 'sleep-end').click();
    // The end lies earlier on the clock than the start, so the night runs past midnight: 23:30 to
    // 07:00 is seven and a half hours.
    await byTestId(page, 'picker-time-input').fill('07:00');
    await pickerAccept(page);
    await byTestId(page, 'sleep-end').getByText('07:00').waitFor();
    await shot(page, 'sleep', theme);
    await byTestId(page, 'sleep-save').click();

    // Permissions: the browser cannot read an address book.
    await page.getByTestId('permission-screen').waitFor();
    // A denied permission does not hold the member back: the next button still leads on to the
    // contacts, which are then typed by hand.
    await byTestId(page, 'permission-contacts').getByText('Denegado').waitFor();
    await shot(page, 'permissions', theme);
    await byTestId(page, 'permission-next').click();

    // Emergency contacts.
    await page.getByTestId('contacts-screen').waitFor();
    // Opens the dialog, fills both fields and confirms, without waiting for a result: the caller
    // checks whether the contact was taken or refused.
    const addContact = async (name, number) => {
      await byTestId(page, 'contacts-add').click();
      await fillDialogField(page, 'typed-contact-name', name);
      await fillDialogField(page, 'typed-contact-number', number);
      await confirmDialog(page);
    };
    // With an empty list the save is refused and the screen stays, so the contacts below are added
    // on the same screen.
    await byTestId(page, 'contacts-save').click();
    await snackBarSays(page, 'Debe agregar al menos 1 contacto.');
    await addContact('Beto Gómez', '(0341) 155-123 456');
    // Written out instead of calling `addContact`, because the screenshot needs the dialog filled
    // in and still open.
    await byTestId(page, 'contacts-add').click();
    await fillDialogField(page, 'typed-contact-name', 'Carla Ruiz');
    await fillDialogField(page, 'typed-contact-number', '+54 9 11 4444-5555');
    await shot(page, 'contact-dialog', theme);
    await confirmDialog(page);
    // The same number as Beto's, written without brackets, spaces and hyphen, and under another
    // name. The duplicate is found by the digits, not by the spelling or the name.
    await addContact('Otra persona', '0341155123456');
    await snackBarSays(page, 'Ya existe un contacto con ese número.');
    await shot(page, 'contacts-duplicate', theme);
    // The refused duplicate took no place, so this is the third contact and the list is full. The
    // next tap on the add button brings a message instead of a dialog.
    await addContact('Dora Paz', '1122334455');
    await byTestId(page, 'contacts-add').click();
    await snackBarSays(page, 'Solo se permiten hasta 3 contactos.');
    await shot(page, 'contacts-full', theme);
    // The index starts at zero, so 2 is the third contact, Dora. Waiting until her name has left
    // the page keeps the save below from running with her still listed.
    await byTestId(page, 'contact-remove-2').click();
    await page.getByText('Dora Paz').waitFor({ state: 'detached' });

    // Read from the page's clock, which also stamps the recorded timers, and before the click, so
    // that no timer set by the save can be older than it.
    const finishedAt = await page.evaluate(() => Date.now());
    await byTestId(page, 'contacts-save').click();
    // The new contacts are offered one text that tells them.
    const offer = page.getByTestId('contacts-introduce-dialog');
    await offer.getByText(/Beto Gómez y Carla Ruiz/).waitFor();
    await shot(page, 'contacts-introduce', theme);
    // The introduction messages checked below depend on this choice.
    await offer.getByText('Enviar aviso', { exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await shot(page, 'home-after-first-run', theme);

    // What the phone keeps and what the backend holds.
    const contacts = await waitForStored(page, 'contacts-key');
    // Numbers are stored without spaces, brackets and hyphens: "(0341) 155-123 456" becomes
    // 0341155123456. A leading plus sign stays.
    assert.deepEqual(contacts, [
      { fullName: 'Beto Gómez', phoneNumber: '0341155123456' },
      { fullName: 'Carla Ruiz', phoneNumber: '+5491144445555' },
    ]);
    const store = await readStore(page);
    assert.equal(store['timer-key'], 6);
    // The stored value carries a date as well; only its form is checked, since the day depends on
    // when the test runs, while the time must be the chosen one.
    assert.match(store['sleep-start-key'], /^\d{4}-\d{2}-\d{2} 23:30:00\.000$/);
    assert.match(store['sleep-end-key'], /^\d{4}-\d{2}-\d{2} 07:00:00\.000$/);
    const customer = store['customer-key'];
    assert.equal(customer.fullName, 'Juana Pérez Luna');
    // The `app_code` kept on the phone is the key under which the backend finds the same customer.
    const held = await backend.customer(customer.app_code);
    assert.ok(held, 'the backend holds the customer');
    const introductions = (await backend.messages()).sms.filter(({ text }) =>
      text.startsWith('SERENTIA\nJuana Perez Luna te agrego como contacto de emergencia.'),
    );
    // Sorting makes the check independent of the sending order. The number stored as
    // +5491144445555 appears here as 1144445555, without the leading +549, and the message text
    // carries the member's name without its accent.
    assert.deepEqual(introductions.map(({ phone }) => phone).sort(), [
      '0341155123456',
      '1144445555',
    ]);
    assert.equal(held.record.name, 'Juana');
    assert.equal(held.record.last_name, 'Pérez Luna');
    assert.equal(held.record.address, 'Mitre 100, Rosario');
    // The backend holds the date as year-month-day, although the tile showed it day first.
    assert.equal(held.record.birthdate, '1950-03-04');
    assert.equal(held.record.id_identification_type, 10);
    assert.equal(held.record.blood_type_id, 4);
    // The oxygen choice arrives in `deseases` and the symptom in `alergies`; the two checks follow
    // those field names as they stand.
    assert.deepEqual(
      held.record.deseases.map((entry) => entry.name),
      ['Saturación 90-94 %'],
    );
    assert.deepEqual(
      held.record.alergies.map((entry) => entry.name),
      ['Tos'],
    );
    // Six waking hours after "TERMINAR", the night from 23:30 to 07:00 left out.
    const firstDue = checkDueAfter(finishedAt, 6, ['23:30', '07:00']);
    // `find` gives undefined until a matching timer has been set, so the condition is met only
    // once the app has scheduled the check.
    const firstCheck = await waitUntil(async () =>
      (await pendingLongTimers(page, finishedAt)).find(
        (timer) => Math.abs(timer.at + timer.delay - firstDue) < MINUTE,
      ),
    );
    assert.ok(firstCheck, '"NotificationTask" is due six waking hours after "TERMINAR"');
    // The monitoring keeps the same due time, for a wake-up that finds the task lost.
    await waitForStored(
      page,
      'monitoring-state-key',
      (state) =>
        state?.next_check?.kind === 'full' && Math.abs(state.next_check.at - firstDue) < MINUTE,
    );

    // Edit mode: the check interval saves in place and moves the next check.
    await byTestId(page, 'home-menu-timer_screen').click();
    // The visibility filter matters because the screen of the same name from the first run may
    // still be in the page, hidden.
    await page.getByTestId('timer-screen').locator('visible=true').waitFor();
    // The slider must show the stored six hours first; this proves that the edit starts from the
    // saved value.
    await byTestId(page, 'timer-hours').getByText('6 horas').waitFor();
    await setSlider(page, 'timer-slider', 1);
    await byTestId(page, 'timer-hours').getByText('1 hora').waitFor();
    // A new starting point for the timer filter: whatever was scheduled before the edit is left
    // out of the search for the moved check.
    const editedAt = await page.evaluate(() => Date.now());
    await byTestId(page, 'timer-save').click();
    await byTestId(page, 'home-screen').waitFor();
    // The key already holds 6 from the first run, so the condition has to wait for the new value
    // instead of accepting whatever is stored.
    assert.equal(await waitForStored(page, 'timer-key', (hours) => hours === 1), 1);
    // An edit at 23:00 would spend half an hour before the night and the other half after it,
    // which makes the check due at 07:30.
    const movedDue = checkDueAfter(editedAt, 1, ['23:30', '07:00']);
    const moved = await waitUntil(async () =>
      (await pendingLongTimers(page, editedAt)).find(
        (timer) => Math.abs(timer.at + timer.delay - movedDue) < MINUTE,
      ),
    );
    assert.ok(moved, 'the next check is due a waking hour after the edit');
    // The search goes back to `finishedAt` so that the first timer would be found if it were still
    // pending. The moved check cannot be mistaken for it, being due hours earlier.
    const stillPending = await pendingLongTimers(page, finishedAt);
    assert.equal(
      stillPending.filter((timer) => Math.abs(timer.at + timer.delay - firstDue) < MINUTE).length,
      0,
      'the earlier check no longer waits',
    );

    // Saving the personal data without a backend, then without a connection.
    await byTestId(page, 'home-settings-button').click();
    await byTestId(page, 'setting-personal-data').click();
    await page.getByTestId('personal-data-screen').locator('visible=true').waitFor();
    await byTestId(page, 'tile-phone').click();
    await fillDialogField(page, 'input-string-field', '341 555 0000');
    await confirmDialog(page);
    // Taken before the failing saves, to compare with what the phone holds after them.
    const before = (await readStore(page))['customer-key'];
    // The message is awaited inside the callback, while the backend is still stopped; outside it,
    // the answer could come from a running backend.
    await backend.whileStopped(async () => {
      await byTestId(page, 'personal-data-save').click();
      await snackBarSays(page, 'Ocurrió un error, intente nuevamente.');
    });
    await shot(page, 'personal-data-backend-down', theme);
    // The backend runs again here and only the browser is cut off, which must give a message of
    // its own, different from the one for a failing backend.
    await page.context().setOffline(true);
    await byTestId(page, 'personal-data-save').click();
    await snackBarSays(page, 'No se pudo conectar, revise su conexión.');
    await shot(page, 'personal-data-offline', theme);
    await page.context().setOffline(false);
    // Neither failed save may leave a trace: the stored customer is unchanged and the backend's
    // phone is still null, yet the typed number stays on the screen for another try.
    assert.deepEqual((await readStore(page))['customer-key'], before);
    assert.equal((await backend.customer(customer.app_code)).record.phone, null);
    await byTestId(page, 'personal-data-screen').getByText('341 555 0000').waitFor();

    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

/** A member already through the first run, as the phone keeps them. */
async function storedMember() {
  // The address is part of the code built below as well as of the stored record, so both have to
  // come from this one constant.
  const email = 'socia@nubeta.local';
  // Node leaves out the closing equals signs in this encoding, so `padEnd` restores them up to a
  // multiple of four. These 42 bytes give 56 characters and need none; one more byte would give
  // 58, padded to 60.
  const code = Buffer.from(`ar.com.serentia.app${email}false`, 'latin1').toString('base64url');
  // The session is stored as a JSON string, the other values as plain data. No check interval or
  // sleep hours are included, so those screens open on their defaults. The birth date is kept day
  // first, as the app shows it, and the test below relies on that.
  return {
    'member-session-key': JSON.stringify(await memberSession()),
    'customer-key': {
      id: null,
      is_guest: false,
      company_id: null,
      app_code: code.padEnd(Math.ceil(code.length / 4) * 4, '='),
      app_version: '1.0.0',
      app_os: 'web',
      app_os_version: null,
      push_id: null,
      shared_code: null,
      email,
      name: 'Marta',
      last_name: 'Giménez',
      fullName: 'Marta Giménez',
      address: 'Mitre 100, Rosario',
      gender_id: 1,
      birthdate: '4/3/1950',
      phone: null,
      id_identification_type: 1,
      identification: '30111222',
      credential: null,
      plan: null,
      blood_type_id: 5,
      deseases: null,
      alergies: null,
      drug: 'Enalapril',
      organ_donor: null,
      medical_note: null,
    },
    'contacts-key': [{ fullName: 'Beto Gómez', phoneNumber: '0341155123456' }],
  };
}

// Starts from a stored member, so the app opens on the home screen with no sign-in. Dialogs are
// opened for their picture and left without confirming.
test('every first-run screen and dialog in the dark theme, opened from the menus', async () => {
  const theme = 'dark';
  const { page, pageErrors, close } = await openApp(browser, {
    theme,
    stored: await storedMember(),
    contextOptions,
  });
  const back = () => byTestId(page, 'app-bar-back').click();
  // More than one element can carry this label, for instance the button of the screen underneath,
  // so the last one in the document is taken: the dialog's.
  const leaveDialog = () => page.getByLabel('Volver', { exact: true }).last().click();
  // The menu entry and the screen's test id are written differently, one with underscores and the
  // other with hyphens, so both are passed in.
  const openFromHome = async (route, screenId) => {
    await byTestId(page, `home-menu-${route}`).click();
    await byTestId(page, screenId).waitFor();
  };
  try {
    await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });

    await openFromHome('medical_data_screen', 'medical-data-screen');
    await byTestId(page, 'tile-symptoms').getByText('Ninguna').waitFor();
    await byTestId(page, 'tile-temperature').getByText('37').waitFor();
    await shot(page, 'medical-data', theme);
    await byTestId(page, 'tile-temperature').click();
    await shot(page, 'temperature-picker', theme);
    await leaveDialog();
    await byTestId(page, 'tile-oxygen').click();
    await shot(page, 'oxygen-picker', theme);
    await leaveDialog();
    await byTestId(page, 'tile-medications').click();
    await shot(page, 'medications-dialog', theme);
    await leaveDialog();
    // The stored medication is still there after its dialog was left without confirming.
    await byTestId(page, 'tile-medications').getByText('Enalapril').waitFor();
    await back();

    await openFromHome('timer_screen', 'timer-screen');
    await byTestId(page, 'timer-sms-preview')
      .getByText(/Mitre 100, Rosario/)
      .waitFor();
    await shot(page, 'timer', theme);
    await back();

    await openFromHome('sleep_screen', 'sleep-screen');
    await byTestId(page, 'sleep-start').getByText('22:00').waitFor();
    await shot(page, 'sleep', theme);
    await byTestId(page, 'sleep-start').click();
    await shot(page, 'sleep-picker', theme);
    // Cancelling must leave the start as it was, which the next wait checks.
    await page.getByText('Cancelar', { exact: true }).click();
    await byTestId(page, 'sleep-start').getByText('22:00').waitFor();
    await back();

    await openFromHome('contacts_screen', 'contacts-screen');
    await byTestId(page, 'contact-0').getByText('Beto Gómez').waitFor();
    // Opened from the menu, the screen saves in place, and its button reads "GUARDAR".
    await byTestId(page, 'contacts-save').getByText('GUARDAR').waitFor();
    await shot(page, 'contacts', theme);
    await byTestId(page, 'contacts-add').click();
    await shot(page, 'contact-dialog', theme);
    await leaveDialog();
    await back();

    await byTestId(page, 'home-settings-button').click();
    await byTestId(page, 'setting-personal-data').click();
    await byTestId(page, 'personal-data-screen').getByText('Femenino').waitFor();
    await shot(page, 'personal-data', theme);
    await byTestId(page, 'tile-name').click();
    await shot(page, 'name-dialog', theme);
    await leaveDialog();
    await byTestId(page, 'tile-identification-type').click();
    await shot(page, 'document-type-picker', theme);
    await leaveDialog();
    await byTestId(page, 'tile-birthdate').click();
    // The stored 4/3/1950 has to be read day first: April the third would show up here as
    // 1950-04-03.
    assert.equal(await byTestId(page, 'picker-date-input').inputValue(), '1950-03-04');
    await shot(page, 'birthdate-picker', theme);
    await page.getByText('Cancelar', { exact: true }).click();
    await back();

    // Going back from the personal data returns to the settings, so this entry is tapped directly,
    // without passing through home.
    await byTestId(page, 'setting-permissions').click();
    await byTestId(page, 'permission-contacts').getByText('Denegado').waitFor();
    // `count` does not wait, so the check means something only because the screen was awaited just
    // above. Opened from the settings, the screen has no step to go on to.
    assert.equal(await page.getByTestId('permission-next').count(), 0);
    await shot(page, 'permissions', theme);

    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
