// A page of the web app's origin can send a guest's ID token to the backend (its CORS rules admit
// the header), and the run's backend serves a guest only with the token of her own e-mail.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { backend, emulator, launchChromium, openApp, seed, uniqueEmail } from './journey.mjs';

let browser;

before(async () => {
  browser = await launchChromium();
});

after(async () => {
  // If the launch in `before` failed, `browser` is still undefined and there is nothing to close.
  await browser?.close();
});

/** In the page: the guest's ID token from the emulator, then her calls with and without it. */
function guestCallsFromPage(page, guest) {
  // The callback runs in the page, so the browser applies its CORS rules to every fetch. It can't
  // see this module's variables: whatever it needs comes in through the serialisable argument.
  return page.evaluate(
    async ({ backendUrl, emulatorHost, apiAccount, email, password }) => {
      const signIn = await fetch(
        `http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password, returnSecureToken: true }),
        },
      );
      const { idToken } = await signIn.json();
      const appId = 'ar.com.serentia.app';
      // The URL-safe alphabet with the `=` padding kept, as `memberAppCode` in journey.mjs builds
      // it, but ending in `true` to agree with `is_guest: true` below.
      const appCode = btoa(`${appId}${email}true`).replace(/\+/g, '-').replace(/\//g, '_');
      // Resolves to the HTTP status alone. A preflight the backend does not admit makes `fetch`
      // reject, so the test fails with an error, not with a status.
      const call = async (path, body, proof) => {
        const query = `?&email=${encodeURIComponent(apiAccount.email)}&password=${encodeURIComponent(apiAccount.password)}`;
        const tokenAnswer = await fetch(`${backendUrl}/api/login_sanctum${query}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
        });
        const { access_token: token } = await tokenAnswer.json();
        const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
        // With a null proof the header is left out altogether; setting it would send the text
        // "null".
        if (proof) headers['X-Firebase-Id-Token'] = proof;
        const answer = await fetch(`${backendUrl}${path}`, {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        });
        return answer.status;
      };
      const record = {
        app_id: appId,
        app_code: appCode,
        is_guest: true,
        email,
        name: 'Ana',
        last_name: 'Paz',
        shared_code: 'K7Q4',
      };
      // The properties are awaited in order: the record is saved before either sign-in, and the
      // two sign-ins differ only in the proof.
      return {
        saved: await call('/api/customers', record, idToken),
        signedIn: await call('/api/loginGuest', { app_id: appId, app_code: appCode }, idToken),
        withoutToken: await call('/api/loginGuest', { app_id: appId, app_code: appCode }, null),
      };
    },
    { backendUrl: backend.url, emulatorHost: emulator.host, apiAccount: seed.apiAccount, ...guest },
  );
}

test("a guest's calls from the web origin carry her ID token, and are refused without it", async () => {
  const guest = { email: uniqueEmail('invitada'), password: 'Invitada#2026' };
  // The account must exist before the page asks the emulator for its ID token.
  await emulator.createAccount(guest.email, guest.password);
  const { page, close } = await openApp(browser);
  try {
    assert.deepEqual(await guestCallsFromPage(page, guest), {
      saved: 201,
      signedIn: 200,
      withoutToken: 401,
    });
  } finally {
    await close();
  }
});
