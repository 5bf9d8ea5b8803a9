// The main menu and the settings of a signed-in user: the SOS alert as the
// contacts and the backend see it, the theme switch, the share code and signing out.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import {
  backend,
  launchChromium,
  openApp,
  readStore,
  saveScreenshot,
  seed,
  waitUntil,
} from './journey.mjs';

const kSosFailed = 'No se pudo enviar la alerta a todos sus contactos. Pida ayuda por otro medio.';
const kContacts = [
  { fullName: 'Ana Gómez', phoneNumber: '+5493411111111' },
  { fullName: 'Luis Pérez', phoneNumber: '3412222222' },
];
// The sound plays for ten seconds before the texts leave.
const kSosTimeout = 45_000;

let browser;
let member;

async function apiToken() {
  const { email, password } = seed.apiAccount;
  const query = `?&email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}`;
  const answer = await fetch(`${backend.url}/api/login_sanctum${query}`, { method: 'POST' });
  const { token_type: type, access_token: token } = await answer.json();
  return `${type} ${token}`;
}

/** The installation code that the app makes for a member's e-mail. */
function memberCode(email) {
  const code = Buffer.from(`ar.com.serentia.app${email}false`, 'latin1').toString('base64url');
  return code.padEnd(Math.ceil(code.length / 4) * 4, '=');
}

/** The customer record of the seeded member, signed in on the backend as the app would. */
async function signedInMember() {
  const answer = await fetch(`${backend.url}/api/mlogin`, {
    method: 'POST',
    headers: { Authorization: await apiToken(), 'Content-Type': 'application/json' },
    body: JSON.stringify({
      is_guest: false,
      app_code: memberCode(seed.members[0].email),
      app_id: 'ar.com.serentia.app',
      user: seed.members[0].email,
      pass: seed.password,
    }),
  });
  assert.equal(answer.status, 201);
  const { session_token: session, ...record } = (await answer.json()).data;
  memberSession = session;
  return record;
}

/** The session of the member's sign-in, which the app keeps beside her record. */
let memberSession;

const guest = {
  name: 'Eva',
  last_name: 'Ruiz',
  is_guest: true,
  app_code: `e2e-guest-${process.pid}`,
};

before(async () => {
  // The member's invitation code admits three guests, and earlier files admit some: this file
  // starts from the seed data, so the code still has room to be shared.
  await backend.reset();
  browser = await launchChromium();
  member = await signedInMember();
});

after(async () => {
  await browser?.close();
});

/** The app of a signed-in user with two emergency contacts; it must open on the home screen. */
async function openHome({ customer = member, theme } = {}) {
  const opened = await openApp(browser, {
    stored: {
      'customer-key': customer,
      'contacts-key': kContacts,
      ...(customer === member && { 'member-session-key': JSON.stringify(memberSession) }),
    },
    theme,
  });
  await opened.page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  return opened;
}

async function background(page, testId) {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** What the backend received since `before`, the ids it had then. */
async function receivedSince(before) {
  const { sms, alarms } = await backend.messages();
  return {
    sms: sms.filter((text) => !before.sms.has(text.id)),
    alarms: alarms.filter((alarm) => !before.alarms.has(alarm.id)),
  };
}

async function receivedSoFar() {
  const { sms, alarms } = await backend.messages();
  return { sms: new Set(sms.map(({ id }) => id)), alarms: new Set(alarms.map(({ id }) => id)) };
}

test('SOS texts every contact and records one alarm raised by hand', async () => {
  const { page, pageErrors, close } = await openHome();
  try {
    for (const text of ['SERENTIA', 'Datos Médicos', 'Contactos', 'Horario de Sueño']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText('Tiempo de Chequeo', { exact: true }).waitFor();
    const before = await receivedSoFar();
    await page.getByTestId('home-sos').click();
    // Said at once, in the snack bars' live region, while the sound plays.
    await page.getByTestId('snack-bar').getByText('Enviando alerta…').waitFor({ timeout: 2000 });

    const { sms, alarms } = await waitUntil(
      async () => {
        const seen = await receivedSince(before);
        return seen.alarms.length > 0 ? seen : undefined;
      },
      { timeout: kSosTimeout, message: 'no alarm reached the backend' },
    );
    assert.deepEqual(sms.map((text) => text.phone).sort(), ['3411111111', '3412222222']);
    for (const text of sms) {
      assert.match(text.text, /^SERENTIA\n/);
      assert.equal(text.app_id, 'ar.com.serentia.app');
    }
    assert.equal(alarms.length, 1);
    assert.equal(alarms[0].type_id, 0);
    assert.equal(alarms[0].app_code, member.app_code);
    // "Enviando alerta…" stays until the outcome, which then replaces it.
    await page
      .getByTestId('snack-bar')
      .getByText('La alerta llegó a todos sus contactos.')
      .waitFor({ timeout: 5000 });
    await saveScreenshot(page, 'home-sos-sent');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('SOS with the backend down tells the user the alert did not reach the contacts', async () => {
  const { page, pageErrors, close } = await openHome();
  try {
    await backend.whileStopped(async () => {
      await page.getByTestId('home-sos').click();
      await page.getByText(kSosFailed, { exact: true }).waitFor({ timeout: kSosTimeout });
    });
    await saveScreenshot(page, 'home-sos-failed');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('SOS during a short backend outage leaves within a minute of its return, while home is on show', async () => {
  const { page, pageErrors, close } = await openHome();
  try {
    const before = await receivedSoFar();
    await backend.whileStopped(async () => {
      await page.getByTestId('home-sos').click();
      // Until the outcome, only that the alert is on its way: no failure while the texts try.
      await page.getByText('Enviando alerta…', { exact: true }).waitFor({ timeout: 2000 });
      await page.getByText(kSosFailed, { exact: true }).waitFor({ timeout: kSosTimeout });
    });
    const backAt = Date.now();
    await page
      .getByText('La alerta ya llegó a todos sus contactos.', { exact: true })
      .waitFor({ timeout: 60_000 });
    const { sms } = await receivedSince(before);
    assert.deepEqual(sms.map((text) => text.phone).sort(), ['3411111111', '3412222222']);
    assert.ok(Date.now() - backAt < 60_000, `left ${Date.now() - backAt} ms after the return`);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

for (const theme of ['light', 'dark']) {
  test(`home and settings screens in the ${theme} theme`, async () => {
    const { page, pageErrors, close } = await openHome({ theme });
    try {
      const screen = theme === 'dark' ? 'rgb(34, 36, 49)' : 'rgb(250, 250, 250)';
      assert.equal(await background(page, 'home-screen'), screen);
      assert.equal(await background(page, 'home-sos-card'), 'rgb(211, 47, 47)');
      await saveScreenshot(page, `home-${theme}`);

      await page.getByLabel('Configuración', { exact: true }).click();
      await page.getByText('Generar código a compartir', { exact: true }).waitFor();
      assert.equal(await background(page, 'setting-screen'), screen);
      await page.getByText(/^Versión: \d+\.\d+\.\d+$/).waitFor();
      await saveScreenshot(page, `settings-${theme}`);
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
}

test('dark mode switched on in the settings darkens every screen reached afterwards', async () => {
  const { page, pageErrors, close } = await openHome({ theme: 'light' });
  try {
    await page.getByLabel('Configuración', { exact: true }).click();
    await page.getByTestId('setting-screen').waitFor();
    await page.getByRole('switch', { name: 'Modo Oscuro' }).click();

    const dark = 'rgb(34, 36, 49)';
    await waitUntil(async () => (await background(page, 'setting-screen')) === dark);
    assert.equal((await readStore(page))['dark-mode-key'], true);

    await page.getByTestId('setting-personal-data').click();
    await page.getByTestId('personal-data-screen').waitFor();
    assert.equal(await background(page, 'personal-data-screen'), dark);
    await page.getByLabel('Volver', { exact: true }).last().click();
    await page.getByLabel('Volver', { exact: true }).last().click();
    await page.getByTestId('home-screen').waitFor();
    assert.equal(await background(page, 'home-screen'), dark);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('a member obtains the code to share; a guest is offered none', async () => {
  const asMember = await openHome();
  try {
    await asMember.page.getByLabel('Configuración', { exact: true }).click();
    await asMember.page.getByText('Generar código a compartir', { exact: true }).click();
    await asMember.page.getByText(seed.codes[0].code, { exact: true }).waitFor();
    await saveScreenshot(asMember.page, 'settings-share-code');
    assert.deepEqual(asMember.pageErrors, []);
  } finally {
    await asMember.close();
  }

  const asGuest = await openHome({ customer: guest });
  try {
    await asGuest.page.getByLabel('Configuración', { exact: true }).click();
    await asGuest.page.getByText('Chequear Permisos', { exact: true }).waitFor();
    assert.equal(await asGuest.page.getByText('Generar código a compartir').count(), 0);
    assert.deepEqual(asGuest.pageErrors, []);
  } finally {
    await asGuest.close();
  }
});

test('signing out lands on the welcome screen alone, and the app stays signed out', async () => {
  const { page, pageErrors, close } = await openHome();
  try {
    await page.getByLabel('Configuración', { exact: true }).click();
    await page.getByTestId('setting-screen').waitFor();
    await page.getByLabel('Cerrar sesión', { exact: true }).click();
    await page.getByTestId('welcome-screen').waitFor();

    // Nothing is left to go back to: the menu and the settings are gone, not hidden.
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    assert.equal(await page.getByTestId('setting-screen').count(), 0);
    await waitUntil(async () => Object.keys(await readStore(page)).length === 0, {
      message: 'something is still stored after signing out',
    });

    // The browser's back button leaves the app, as the phone's does; coming back and
    // reloading both find the welcome screen.
    assert.deepEqual(pageErrors, []);
    await page.goBack();
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    // The blank page before the app is no part of it: only errors after coming back count.
    pageErrors.length = 0;
    await page.goForward();
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await page.reload();
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('home-screen').count(), 0);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
