// The served web build reaches the run's own backend and Authentication
// emulator, and the stack's switches and records do what journeys rely on.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  backend,
  emulator,
  launchChromium,
  linkOrigin,
  memberAppCode,
  newMemberSession,
  openApp,
  readStore,
  seed,
  stack,
  uniqueEmail,
} from './journey.mjs';

/**
 * One browser serves all the tests of this file; each test opens the app for itself and closes it
 * in its `finally`, also when an assertion fails.
 */
let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
});

/**
 * In the page: the API token request, then one SMS sent with it in the signed-in member's name;
 * what each answered.
 */
async function sendSmsFromPage(page, text) {
  // No session while the backend is stopped: the page's own request then shows it cannot connect.
  const session = await newMemberSession().catch(() => '');
  // The function runs inside the browser and cannot see this module's variables, so everything it
  // needs is handed over in the object at the end.
  return page.evaluate(
    async ({ backendUrl, apiAccount, text, session, memberCode }) => {
      // A request that cannot connect makes fetch throw and ends as `{ failed }`. An HTTP refusal
      // does not throw: a 403 to the SMS would come back as `{ status: 403 }`, so the callers can
      // tell a stopped backend from one that says no.
      try {
        // The values are encoded because a "&" or "+" in the password would otherwise be read as
        // part of the query's syntax.
        const query = `?&email=${encodeURIComponent(apiAccount.email)}&password=${encodeURIComponent(apiAccount.password)}`;
        const tokenAnswer = await fetch(`${backendUrl}/api/login_sanctum${query}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        });
        // Both later requests carry this token, so it has to be fetched first.
        const { access_token: token } = await tokenAnswer.json();
        // A member who holds a watch may text only its contacts: this one holds none.
        await fetch(`${backendUrl}/api/watch/stop`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
            'X-Member-Session': session,
          },
          body: JSON.stringify({
            app_id: 'ar.com.serentia.app',
            app_code: memberCode,
            is_guest: false,
          }),
        });
        // This is the only answer whose status is returned; what the stop request answered is not
        // looked at.
        const smsAnswer = await fetch(`${backendUrl}/api/sms`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Accept: 'application/json',
            Authorization: `Bearer ${token}`,
            'X-Member-Session': session,
          },
          body: JSON.stringify({ app_id: 'ar.com.serentia.app', phone: '+5491122334455', text }),
        });
        return { status: smsAnswer.status };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    {
      backendUrl: backend.url,
      apiAccount: seed.apiAccount,
      text,
      session,
      memberCode: memberAppCode(),
    },
  );
}

test('the build is pointed at this run’s backend and emulator, and the page may call both', async () => {
  const { page, pageErrors, close } = await openApp(browser, {
    stored: { 'timer-key': 6, 'dark-mode-key': 'true' },
  });
  try {
    const runtime = await page.evaluate(() => globalThis.__SERENTIA_RUNTIME_CONFIG__);
    // The strict comparison covers the whole object, so a setting added to the stack's runtime
    // configuration has to be added here as well.
    assert.deepEqual(runtime, {
      backendUrl: backend.url,
      authEmulatorHost: emulator.host,
      linkHost: stack.linkHost,
      portalHost: stack.portalHost,
      backendAcceptsIdToken: '1',
    });
    const store = await readStore(page);
    // The values come back typed: the text 'true' stored above is read as the boolean true, and 6
    // as a number.
    assert.deepEqual([store['timer-key'], store['dark-mode-key']], [6, true]);

    // The unique address in the text makes sure that the message found is the one sent here and
    // not one from an earlier test.
    const text = `Prueba de conexión ${uniqueEmail('sms')}`;
    assert.deepEqual(await sendSmsFromPage(page, text), { status: 201 });
    const { sms } = await backend.messages();
    // The newest message is expected first; the next test relies on this too, as this message is
    // still stored when it sends its own.
    assert.equal(sms[0].text, text);

    // The request is made from the page and not from Node, so it also shows that the browser lets
    // the app's origin read the emulator's answer.
    const emulatorAnswer = await page.evaluate(
      (host) => fetch(`http://${host}/`).then((response) => response.json()),
      emulator.host,
    );
    assert.equal(emulatorAnswer.authEmulator.ready, true);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('with the backend stopped the page cannot connect, and it answers again once started', async () => {
  const { page, close } = await openApp(browser);
  try {
    // The member session cannot be had either while the backend is down; the helper then goes on
    // with an empty one, so the failure seen here is the page's own.
    const whileDown = await backend.whileStopped(() => sendSmsFromPage(page, 'no llega'));
    assert.ok(
      'failed' in whileDown,
      `a request reached a stopped backend: ${JSON.stringify(whileDown)}`,
    );
    // The page was not reloaded: the backend comes back on the same port, so the address the page
    // was given still holds.
    assert.deepEqual(await sendSmsFromPage(page, 'llega'), { status: 201 });
    assert.equal((await backend.messages()).sms[0].text, 'llega');

    // The reset deletes the database and starts the backend on fresh seed data, so the message
    // just sent is gone and the shared code counts no uses.
    await backend.reset();
    assert.deepEqual((await backend.messages()).sms, []);
    assert.equal((await backend.sharedCode('K7Q4')).used, 0);
    assert.equal((await backend.member(seed.members[0].email)).active, true);
    assert.equal(await backend.customer('no-such-code'), undefined);
  } finally {
    await close();
  }
});

test('accounts made in the emulator and password-reset e-mails can be read back', async () => {
  const email = uniqueEmail();
  await emulator.createAccount(email, 'Clave#2026');
  // Other tests may have left accounts in the emulator, so the new one is searched for and the
  // list is not compared as a whole.
  assert.ok((await emulator.accounts()).some((account) => account.email === email));

  const { page, close } = await openApp(browser);
  try {
    // What the sign-in library sends for "forgot my password", from the app's origin.
    const status = await page.evaluate(
      ({ host, email }) =>
        fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=demo`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ requestType: 'PASSWORD_RESET', email }),
        }).then((response) => response.status),
      { host: emulator.host, email },
    );
    assert.equal(status, 200);
    const sent = await emulator.passwordResetEmails();
    assert.ok(sent.some((mail) => mail.email === email && mail.oobCode));

    // This removes the accounts of every test, not just this one's; the runner takes the files one
    // after the other, so no other file is using them meanwhile.
    await emulator.deleteAllAccounts();
    assert.deepEqual(await emulator.accounts(), []);
  } finally {
    await close();
  }
});

test('opened under the set-up link host, the app starts there and may call the backend', async () => {
  const { page, pageErrors, close } = await openApp(browser, {
    origin: linkOrigin,
    path: '/enlace?code=K7Q4',
  });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    // The address must still hold the path and the code, which shows that the app was not sent to
    // another origin on opening.
    assert.equal(page.url(), `${linkOrigin}/enlace?code=K7Q4`);
    // The backend accepts calls from the link host only because the stack lists it among the web
    // origins; a 201 here depends on that entry.
    assert.deepEqual(await sendSmsFromPage(page, 'desde el enlace'), { status: 201 });
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});

test('on the fake clock the app starts, and its time moves only when the test moves it', async () => {
  // The written offset fixes the instant whatever the machine's time zone: 03:00 at -03:00 is
  // 06:00 UTC.
  const start = Date.parse('2026-03-02T03:00:00-03:00');
  const { page, pageErrors, close } = await openApp(browser, { clockTime: start });
  try {
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    const shown = await page.evaluate(() => Date.now());
    // Loading may use up some page time, so up to a minute past the start is accepted.
    assert.ok(
      shown >= start && shown < start + 60_000,
      `page time ${new Date(shown).toISOString()}`,
    );
    // The text reads as hours, minutes and seconds: two hours, the 7,200,000 ms that the next
    // check adds to the start.
    await page.clock.fastForward('02:00:00');
    assert.ok((await page.evaluate(() => Date.now())) >= start + 2 * 3_600_000);
    assert.deepEqual(pageErrors, []);
  } finally {
    await close();
  }
});
