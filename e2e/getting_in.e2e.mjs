// The ways into the app in a real browser: a member's sign-in, a guest's
// invitation code and registration, password recovery, set-up links, and a
// backend that is down. Every screen is also kept as a screenshot in both themes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backend,
  emulator,
  launchChromium,
  linkOrigin,
  openApp,
  readStore,
  saveScreenshot,
  seed,
  stack,
  uniqueEmail,
  waitForStored,
  waitUntil,
} from './journey.mjs';

/**
 * The first active member of the seed data. It is picked when the module loads, and with no active
 * member the sign-in test would fail on reading `email`.
 */
const member = seed.members.find(({ active }) => active);
/**
 * Each registration in these tests uses up one of the code's three places; signing in again with
 * an account that already exists is tested with the same code.
 */
const kCode = 'K7Q4';
const kPassword = 'Secreto#2026';
const portalOrigin = `https://${stack.portalHost}`;

let browser;

before(async () => {
  // The invitation code admits three guests: this file starts from the seed data.
  await backend.reset();
  browser = await launchChromium();
});

after(async () => {
  // `browser` is still undefined if the reset or the launch failed, and the optional call then
  // does nothing.
  await browser?.close();
});

/** Opens the app on the welcome screen; `requests` collects the backend paths the page asked for. */
async function openWelcome(options = {}) {
  // The list begins once `openApp` has returned and keeps growing while the test runs, since the
  // caller holds the same array. Callers get everything `openApp` gave, `close` included, and must
  // call that themselves.
  const opened = await openApp(browser, options);
  const requests = [];
  opened.page.on('request', (request) => {
    // Only the path is kept, without host or query, so the tests can compare it with a plain
    // string such as /api/customers.
    if (request.url().startsWith(backend.url)) requests.push(new URL(request.url()).pathname);
  });
  await opened.page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
  return { ...opened, requests };
}

// Screens below the top of the stack stay in the page, hidden: only the visible one counts.
const text = (page, words) => page.getByText(words, { exact: true }).filter({ visible: true });
/**
 * There is no `first` here: if two visible elements shared an id, Playwright would refuse the
 * action instead of choosing one.
 */
const byTestId = (page, id) => page.getByTestId(id).filter({ visible: true });
/**
 * The words must be the element's whole text and match exactly once among what is visible. The
 * same label on a hidden screen does not count, which lets one label be tapped on screen after
 * screen.
 */
const tap = (page, words) => text(page, words).click();
/**
 * Takes the first match, because a message may show more than once, as "Campo obligatorio." can
 * under several empty fields.
 */
const shows = (page, words) => text(page, words).first().waitFor();
const onScreen = (page, id) => byTestId(page, id).waitFor();

/** Types into the code field as a person does: a tap on the boxes, then the keyboard. */
async function typeCode(page, code) {
  // The keys go to whatever has the focus, so the tap comes first. Typing adds to what the field
  // already holds; it does not replace it.
  await byTestId(page, 'code-field-boxes').click();
  await page.keyboard.type(code);
}

async function longPress(locator) {
  // The pointer must rest on the element before the button goes down. The 800 ms are real time,
  // since the app has to see a press long enough to count as a long one.
  await locator.hover();
  await locator.page().mouse.down();
  await new Promise((wake) => setTimeout(wake, 800));
  await locator.page().mouse.up();
}

async function boxTexts(page) {
  // `Promise.all` keeps the order of the indexes, so the result reads from left to right whichever
  // box answers first.
  return Promise.all([0, 1, 2, 3].map((index) => byTestId(page, `code-box-${index}`).innerText()));
}

/** The store's customer once a sign-in has kept it, and the first screen of the first run. */
async function reachesFirstRun(page) {
  // The screen alone does not prove that the customer has been written, so the store is awaited as
  // well.
  await onScreen(page, 'personal-data-screen');
  return waitForStored(page, 'customer-key');
}

test('a member signs in; a wrong password shows the backend’s message', async () => {
  const { page, pageErrors, close } = await openWelcome();
  try {
    await tap(page, 'Mi cuenta Nubeta');
    await onScreen(page, 'login-customer-screen');
    await byTestId(page, 'login-customer-email').fill(member.email);
    await byTestId(page, 'login-customer-password').fill('Equivocada#1');
    await tap(page, 'Iniciar sesión con Nubeta');
    await shows(page, 'Correo electrónico o contraseña incorrectos.');
    // A refused sign-in must leave no customer behind on the device.
    assert.equal((await readStore(page))['customer-key'], undefined);

    // "Ingresá aquí" opens the partner portal in a page of its own.
    await page.context().route(`${portalOrigin}/**`, (route) => route.fulfill({ body: 'Portal' }));
    // The wait for the new page starts together with the tap; started afterwards, it could miss a
    // page that had already opened. The route above is set on the context, because the portal
    // opens in another page than the one under test.
    const [portal] = await Promise.all([
      page.context().waitForEvent('page'),
      tap(page, 'Ingresá aquí'),
    ]);
    await portal.waitForURL(`${portalOrigin}/spa/#/login-serentia`);
    await portal.close();

    // Only the password is replaced; the address typed earlier is still in its field.
    await byTestId(page, 'login-customer-password').fill(seed.password);
    await tap(page, 'Iniciar sesión con Nubeta');
    const customer = await reachesFirstRun(page);
    assert.equal(customer.email, member.email);
    assert.equal(customer.is_guest, false);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('a guest checks the invitation code, pastes it, registers and reaches the first run', async () => {
  // A fresh address for each run, so the registration cannot meet an account that already exists.
  const email = uniqueEmail('invitada');
  // The test writes to the clipboard from the page and the app reads it when pasting; Chromium
  // asks for both permissions.
  const { page, pageErrors, requests, close } = await openWelcome({
    contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
  });
  try {
    await tap(page, 'Invitado');
    await onScreen(page, 'code-screen');

    await typeCode(page, 'K7Q');
    await tap(page, 'Verificar');
    await shows(page, 'Debe completar los 4 caracteres.');
    assert.deepEqual(
      requests.filter((path) => path === '/api/canUseSharedCode'),
      [],
      'a short code never reaches the backend',
    );

    // The field still holds K7Q, so this makes K7QZ: long enough to be sent, and refused by the
    // backend.
    await typeCode(page, 'Z');
    await tap(page, 'Verificar');
    await shows(page, 'El código no es válido o excedió el máximo de invitados posibles.');

    // The spaces around the code are there on purpose: the pasted text must end up as exactly four
    // characters, in place of the K7QZ already in the boxes.
    await page.evaluate(() => navigator.clipboard.writeText(`  ${'K7Q4'}  `));
    await longPress(byTestId(page, 'code-field-boxes'));
    await shows(page, 'Código copiado');
    await tap(page, 'Pegar');
    assert.deepEqual(await boxTexts(page), ['K', '7', 'Q', '4']);
    await tap(page, 'Verificar');

    await onScreen(page, 'login-screen');
    await tap(page, 'Ingresá aquí');
    await onScreen(page, 'registration-screen');
    await byTestId(page, 'registration-first-name').fill('Lucía');
    await byTestId(page, 'registration-last-name').fill('Gómez');
    await byTestId(page, 'registration-email').fill(email);
    await byTestId(page, 'registration-password').fill(kPassword);
    // Read after the code was verified and just before registering, so the difference of one
    // checked below belongs to the registration alone.
    const usedBefore = (await backend.sharedCode(kCode)).used;
    await tap(page, 'Registrarse');

    const customer = await reachesFirstRun(page);
    assert.equal(customer.email, email);
    assert.equal(customer.is_guest, true);
    assert.equal(customer.shared_code, kCode);
    // The registration has to leave its mark in two places, an account in the emulator and a
    // customer in the backend under the `app_code` kept on the device.
    assert.ok((await emulator.accounts()).some((account) => account.email === email));
    assert.equal((await backend.sharedCode(kCode)).used, usedBefore + 1);
    assert.ok(await backend.customer(customer.app_code));
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('a registered guest signs in with the verified code', async () => {
  const email = uniqueEmail('huesped');
  const { page, close } = await openWelcome();
  try {
    // Registered first, through the same screens.
    await tap(page, 'Invitado');
    await onScreen(page, 'code-screen');
    await typeCode(page, kCode);
    await tap(page, 'Verificar');
    await onScreen(page, 'login-screen');
    await tap(page, 'Ingresá aquí');
    await onScreen(page, 'registration-screen');
    await byTestId(page, 'registration-first-name').fill('Rosa');
    await byTestId(page, 'registration-last-name').fill('Paz Díaz');
    await byTestId(page, 'registration-email').fill(email);
    await byTestId(page, 'registration-password').fill(kPassword);
    await tap(page, 'Registrarse');
    await reachesFirstRun(page);
  } finally {
    await close();
  }

  // A second opening that starts at the welcome screen again, so the guest has to enter the code
  // and sign in with the account just made.
  const again = await openWelcome();
  try {
    await tap(again.page, 'Invitado');
    await onScreen(again.page, 'code-screen');
    await typeCode(again.page, kCode);
    await tap(again.page, 'Verificar');
    await onScreen(again.page, 'login-screen');
    await byTestId(again.page, 'login-email').fill(email);
    await byTestId(again.page, 'login-password').fill(kPassword);
    await tap(again.page, 'Iniciar Sesión');
    const customer = await reachesFirstRun(again.page);
    assert.equal(customer.email, email);
    // The code is kept with the customer on a sign-in too, not only on a registration.
    assert.equal(customer.shared_code, kCode);
  } finally {
    await again.close();
  }
});

test('the code and the guest sign-in can be used from the keyboard alone', async () => {
  const { page, close } = await openWelcome();
  try {
    await tap(page, 'Invitado');
    await onScreen(page, 'code-screen');
    // The screen opens with the focus on its heading; the next Tab stop is the code.
    await waitUntil(() =>
      page.evaluate(() => document.activeElement?.getAttribute('role') === 'heading'),
    );
    await page.keyboard.press('Tab');
    await page.keyboard.type(kCode);
    assert.deepEqual(await boxTexts(page), ['K', '7', 'Q', '4']);
    // Tab on to "Verificar" (past the boxes, which take no focus of their own) and press it.
    for (let step = 0; step < 5; step += 1) {
      const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
      if (focused === 'Verificar') break;
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    await onScreen(page, 'login-screen');
    // `offsetParent` is null for elements that are not rendered, which leaves out hidden buttons.
    // An `aria-label` goes before the text content, as it does for a screen reader.
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="login-screen"] [role="button"]')]
        .filter((element) => element.offsetParent !== null)
        .map((element) => element.getAttribute('aria-label') ?? element.textContent),
    );
    // Icon glyphs are private-use characters: what a screen reader says are the words.
    const words = labels.map((label) => label.replace(/[^\p{L}\p{N} ]/gu, '').trim());
    // The order is that of the document, which a reader moving from button to button follows. The
    // replacement drops punctuation along with the icons, so "¿Olvidó su contraseña?" is expected
    // here without its question marks.
    assert.deepEqual(words, [
      'Volver',
      'Mostrar contraseña',
      'Iniciar Sesión',
      'Olvidó su contraseña',
      'Iniciar sesión con Facebook',
      'Iniciar sesión con Google',
      'Ingresá aquí',
    ]);
  } finally {
    await close();
  }
});

test('password recovery for a registered and for an unknown address', async () => {
  const registered = uniqueEmail('olvido');
  // Made directly in the emulator: the recovery needs an existing account, not a registration
  // through the screens.
  await emulator.createAccount(registered, kPassword);
  const { page, pageErrors, close } = await openWelcome();
  try {
    await tap(page, 'Invitado');
    await onScreen(page, 'code-screen');
    // This link leads from the code screen to the sign-in without any code having been entered.
    await tap(page, 'Ingresá aquí');
    await onScreen(page, 'login-screen');
    await tap(page, '¿Olvidó su contraseña?');
    await onScreen(page, 'password-screen');

    await byTestId(page, 'password-email').fill(registered);
    await tap(page, 'Enviar');
    await shows(page, 'Le hemos enviado un correo para cambiar su contraseña.');
    // The message on the screen is not enough; the emulator must also have recorded an e-mail for
    // this address.
    assert.ok((await emulator.passwordResetEmails()).some((mail) => mail.email === registered));

    // A new address that was never registered, typed over the first one on the same screen.
    await byTestId(page, 'password-email').fill(uniqueEmail('nadie'));
    await tap(page, 'Enviar');
    await shows(page, 'El usuario no existe.');

    await byTestId(page, 'app-bar-back').click();
    await onScreen(page, 'login-screen');
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

/** A set-up link's query: the member data the partner company sends. */
function sessionQuery(email) {
  // Built afresh for each address, so that the two links in the test below differ in nothing but
  // the member and the host they are opened on.
  const session = {
    name: 'Marta',
    last_name: 'Suárez',
    email,
    id_identification_type: '1',
    identification: 23456789,
  };
  // The JSON holds quotes, braces and commas, and its values could hold an ampersand, so it is
  // encoded to arrive as a single parameter.
  return `?session=${encodeURIComponent(JSON.stringify(session))}`;
}

test('a set-up link leads the member to her sign-in, which alone makes her record; a foreign one changes nothing', async () => {
  const email = uniqueEmail('enlace');
  const linked = await openWelcome({
    theme: 'dark',
    origin: linkOrigin,
    path: `/alta${sessionQuery(email)}`,
  });
  try {
    // On a recognised link the welcome screen offers this button, and the second half of the test
    // checks that it is absent otherwise.
    await shows(linked.page, 'SIGUIENTE');
    await saveScreenshot(linked.page, 'welcome-set-up-link-dark');
    await tap(linked.page, 'SIGUIENTE');
    // The backend proves members: a record made from the link alone could be anybody's.
    await onScreen(linked.page, 'login-customer-screen');
    assert.equal((await readStore(linked.page))['customer-key'], undefined);
    assert.deepEqual(linked.pageErrors, []);
  } finally {
    await linked.close();
  }

  const foreign = uniqueEmail('ajeno');
  // The same path and kind of query, but without `origin`, so the page opens on the default host
  // and the link must be ignored.
  const plain = await openWelcome({ path: `/alta${sessionQuery(foreign)}` });
  try {
    await shows(plain.page, 'Mi cuenta Nubeta');
    await shows(plain.page, 'Invitado');
    // `count` answers at once, without waiting. The two waits above make sure the welcome screen
    // has been drawn before the button is declared absent.
    assert.equal(await text(plain.page, 'SIGUIENTE').count(), 0);
    assert.equal((await readStore(plain.page))['customer-key'], undefined);
    assert.deepEqual(
      plain.requests.filter((path) => path === '/api/customers'),
      [],
      'a link from another host sends nothing',
    );
  } finally {
    await plain.close();
  }
});

test('with the backend down the screens say so and stay usable; offline, they say there is no connection', async () => {
  const { page, context, pageErrors, close } = await openWelcome();
  try {
    await tap(page, 'Invitado');
    await onScreen(page, 'code-screen');
    await typeCode(page, kCode);
    // Both the tap and the wait for the message happen while the backend is stopped; waiting after
    // the callback would be too late.
    await backend.whileStopped(async () => {
      await tap(page, 'Verificar');
      await shows(page, 'Ocurrió un error de conexión, intente más tarde.');
    });
    await context.setOffline(true);
    // The code typed at the start is still in the boxes, so each new attempt is just another tap.
    await tap(page, 'Verificar');
    await shows(page, 'No se pudo conectar, revise su conexión.');
    await context.setOffline(false);

    // With both the backend and the connection restored, the same screen and the same code go
    // through without a reload.
    await tap(page, 'Verificar');
    await onScreen(page, 'login-screen');
    await backend.whileStopped(async () => {
      await byTestId(page, 'login-email').fill(uniqueEmail('caida'));
      await byTestId(page, 'login-password').fill(kPassword);
      await tap(page, 'Iniciar Sesión');
      // This answer comes while the backend is stopped, so it does not depend on it: the address
      // is new and has no account.
      await shows(page, 'El usuario no existe.');
    });
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

// Registers one test per theme, each with a page of its own, so a failure in one theme does not
// stop the other.
for (const theme of ['light', 'dark']) {
  test(`every way-in screen, in the ${theme} theme`, async () => {
    const { page, pageErrors, close } = await openWelcome({
      theme,
      contextOptions: { permissions: ['clipboard-read', 'clipboard-write'] },
    });
    const shot = (name) => saveScreenshot(page, `${name}-${theme}`);
    try {
      await tap(page, 'Mi cuenta Nubeta');
      await onScreen(page, 'login-customer-screen');
      // Sent empty on purpose, so that the picture shows the messages under the fields.
      await tap(page, 'Iniciar sesión con Nubeta');
      await shows(page, 'Campo obligatorio.');
      await shot('login-customer');

      // Nothing has been stored by now, so a reload leads back to the welcome screen.
      await page.reload();
      await tap(page, 'Invitado');
      await onScreen(page, 'code-screen');
      await shot('code');
      await typeCode(page, 'K7');
      await tap(page, 'Verificar');
      await shows(page, 'Debe completar los 4 caracteres.');
      await shot('code-short');
      await page.evaluate(() => navigator.clipboard.writeText('K7Q4'));
      await longPress(byTestId(page, 'code-field-boxes'));
      await shows(page, 'Código copiado');
      await shot('code-paste-dialog');
      // The dialog is only needed for its picture; cancelling closes it so that the link on the
      // screen below can be tapped.
      await tap(page, 'Cancelar');

      // The same words lead to the sign-in from the code screen and, a few lines further on, to
      // the registration from the sign-in screen.
      await tap(page, 'Ingresá aquí');
      await onScreen(page, 'login-screen');
      await tap(page, 'Iniciar Sesión');
      await shows(page, 'Campo obligatorio.');
      await shot('login-guest');

      await tap(page, 'Ingresá aquí');
      await onScreen(page, 'registration-screen');
      await byTestId(page, 'registration-first-name').fill('A');
      await tap(page, 'Registrarse');
      await shows(page, 'Debe contener al menos 2 caracteres.');
      await shot('registration');

      // On the registration screen these words lead back to the sign-in, while on the sign-in
      // screen they submit the form. The wait that follows makes sure the screen has changed.
      await tap(page, 'Iniciar Sesión');
      await onScreen(page, 'login-screen');
      await tap(page, '¿Olvidó su contraseña?');
      await onScreen(page, 'password-screen');
      await tap(page, 'Enviar');
      await shows(page, 'Campo obligatorio.');
      await shot('password');
      assert.deepEqual(pageErrors, []);
    } finally {
      await close();
    }
  });
}
