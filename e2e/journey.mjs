// What a browser journey calls: the app in a fresh phone-sized profile, its
// local store, the reference backend (stop, start, reset, its records) and the
// Authentication emulator (accounts, password-reset e-mails). The stack itself
// is started by e2e/run.mjs (e2e/stack.mjs); see e2e/README.md.
import { Buffer } from 'node:buffer';
import { after } from 'node:test';

export { launchChromium, saveScreenshot } from './browser.mjs';

function stackSettings() {
  const text = process.env.E2E_STACK;
  if (!text) throw new Error('E2E_STACK is not set: run the browser tests through e2e/run.mjs');
  return JSON.parse(text);
}

/** The running stack: appUrl, backendUrl, emulatorHost, linkHost, portalHost, and the seed data. */
export const stack = stackSettings();

/** The https origin of the app's set-up links in this run; `openApp(…, { origin: linkOrigin })`. */
export const linkOrigin = `https://${stack.linkHost}`;

/** The seeded members, invitation codes, the members' password and the app's API account. */
export const seed = stack.seed;

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Local-store entries of the dark or the light theme. */
const themeEntries = { dark: { 'dark-mode-key': 'true' }, light: { 'dark-mode-key': 'false' } };

function storedText(value) {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Makes `origin` (say https://link.host) answer with the served build, as if the
 * app lived there; the page may still reach the stack on loopback.
 */
async function serveAppUnder(context, origin) {
  await context.grantPermissions(['local-network-access'], { origin });
  await context.route(`${origin}/**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const answer = await fetch(new URL(pathname + search, stack.appUrl));
    await route.fulfill({
      status: answer.status,
      headers: { 'Content-Type': answer.headers.get('content-type') ?? 'text/plain' },
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

/**
 * Opens the app in a fresh browser context at phone size.
 * `stored`: local-store entries set before the app starts; a text is stored as it
 *   stands (the store keeps JSON texts: 'true', '"abc"'), any other value as its JSON.
 * `theme`: 'light' or 'dark' (stored, and the page's colour scheme).
 * `path`: where to open, '/' by default.
 * `origin`: where the app is served from: the stack's own address by default, or
 *   `linkOrigin`, so that the page's address is a set-up link the app accepts.
 * `clockTime`: the page runs on Playwright's fake clock from this time (a Date, ms or
 *   ISO text); move it with `page.clock.runFor(ms)` / `fastForward(ms)`.
 * `contextOptions`: more Playwright context options (permissions, geolocation, …).
 * `beforeOpen(context)`: called before the page opens, to hold back or fail requests.
 * Resolves to { context, page, pageErrors, consoleErrors, close() }: the messages of
 * uncaught page errors, and of console errors (a failed request logs one too).
 */
export async function openApp(
  browser,
  {
    stored = {},
    theme,
    path = '/',
    origin = stack.appUrl,
    clockTime,
    contextOptions,
    beforeOpen,
  } = {},
) {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    // An Argentine phone: the page's language and Intl formats are Spanish.
    locale: 'es-AR',
    ...(theme === undefined ? {} : { colorScheme: theme }),
    ...contextOptions,
  });
  if (origin !== stack.appUrl) await serveAppUnder(context, origin);
  if (clockTime !== undefined) await context.clock.install({ time: clockTime });
  const entries = Object.fromEntries(
    Object.entries({ ...(theme === undefined ? {} : themeEntries[theme]), ...stored }).map(
      ([key, value]) => [key, storedText(value)],
    ),
  );
  // Only into the first document of the context: a reload shows what the app kept.
  await context.addInitScript((initial) => {
    if (window.sessionStorage.getItem('e2e-store-loaded') !== null) return;
    window.sessionStorage.setItem('e2e-store-loaded', '1');
    for (const [key, value] of Object.entries(initial)) window.localStorage.setItem(key, value);
  }, entries);
  // A test's own request handling, set before the page asks for anything.
  await beforeOpen?.(context);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const consoleErrors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.goto(new URL(path, origin).href);
  return { context, page, pageErrors, consoleErrors, close: () => context.close() };
}

/** The app's local store as it is now: each key with its JSON value decoded (a text when not JSON). */
export async function readStore(page) {
  const texts = await page.evaluate(() => ({ ...window.localStorage }));
  return Object.fromEntries(
    Object.entries(texts).map(([key, text]) => {
      try {
        return [key, JSON.parse(text)];
      } catch {
        return [key, text];
      }
    }),
  );
}

/**
 * Polls `probe` until it returns something other than undefined, null or false,
 * and resolves to that; fails after `timeout` ms with `message`.
 */
export async function waitUntil(probe, { timeout = 10_000, interval = 50, message } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return value;
    if (Date.now() > deadline) {
      throw new Error(message ?? `condition not met within ${timeout} ms`);
    }
    await new Promise((wake) => setTimeout(wake, interval));
  }
}

/** The stored value of `key` once `accept(value)` holds (default: once the key is there). */
export function waitForStored(page, key, accept = (value) => value !== undefined, options = {}) {
  return waitUntil(
    async () => {
      const store = await readStore(page);
      return accept(store[key]) ? { value: store[key] } : undefined;
    },
    { message: `local store "${key}" not as expected`, ...options },
  ).then(({ value }) => value);
}

async function control(method, path) {
  const response = await fetch(`${stack.controlUrl}${path}`, { method });
  const body = await response.json();
  // A record that does not exist; an unknown route says what it is.
  if (response.status === 404 && body === null) return undefined;
  if (!response.ok) throw new Error(`stack ${method} ${path}: ${body?.error ?? response.status}`);
  return body;
}

/** The reference backend of this run. */
export const backend = {
  url: stack.backendUrl,
  /** Stops it: nothing listens on its port until `start()`. */
  stop: () => control('POST', '/backend/stop'),
  /** Starts it again on the same port, with the data it had; does nothing when it runs. */
  start: () => control('POST', '/backend/start'),
  /** Back to the seed data only (every customer, text, alarm and used code gone). */
  reset: () => control('POST', '/backend/reset'),
  /** Runs `body` with the backend stopped, and starts it again whatever happens. */
  async whileStopped(body) {
    await backend.stop();
    try {
      return await body();
    } finally {
      await backend.start();
    }
  },
  /** Every text and alarm it was asked to send, newest first: { sms: [...], alarms: [...] }. */
  messages: () => control('GET', '/backend/messages'),
  /** The stored customer of an installation code: { id, memberId, record }, or undefined. */
  customer: (appCode) =>
    control('GET', `/backend/customer?app_code=${encodeURIComponent(appCode)}`),
  /** An invitation code: { code, memberId, maxGuests, used }, or undefined. */
  sharedCode: (code) => control('GET', `/backend/shared-code?code=${encodeURIComponent(code)}`),
  /** A member by e-mail (without the password hash), or undefined. */
  member: (email) => control('GET', `/backend/member?email=${encodeURIComponent(email)}`),
  /** What its /dev page lists: { sms, alarms, pushes, watches }, newest first. */
  async devMessages() {
    const response = await fetch(`${stack.backendUrl}/dev/messages`);
    if (!response.ok) throw new Error(`GET /dev/messages: ${response.status}`);
    return response.json();
  },
  /**
   * Moves the watch's clock on by `ms` and sweeps at once: { now, texted, pushed }. The clock
   * is the real one again after `start()` following a stop, or `reset()`.
   */
  async advanceWatchClock(ms) {
    const response = await fetch(`${stack.backendUrl}/dev/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advance_seconds: ms / 1000 }),
    });
    if (!response.ok) throw new Error(`POST /dev/clock: ${response.status}`);
    return response.json();
  },
};

// A file that stopped the backend and failed before starting it again must not
// leave it down for the files after it.
after(() => backend.start());

const EMULATOR_PROJECT = 'demo-serentia';

async function emulatorCall(method, path, body) {
  const response = await fetch(`http://${stack.emulatorHost}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`emulator ${method} ${path}: ${response.status} ${text}`);
  return text === '' ? null : JSON.parse(text);
}

const accountsPath = `/identitytoolkit.googleapis.com/v1/projects/${EMULATOR_PROJECT}/accounts`;

/** The Authentication emulator of this run. */
export const emulator = {
  host: stack.emulatorHost,
  /** Creates an e-mail account; `extra` may add displayName, emailVerified, … Resolves to { localId, email }. */
  async createAccount(email, password, extra = {}) {
    const created = await emulatorCall('POST', accountsPath, { email, password, ...extra });
    return { localId: created.localId, email };
  },
  async disableAccount({ localId }) {
    await emulatorCall('POST', `${accountsPath}:update`, { localId, disableUser: true });
  },
  /** Removes every account. */
  async deleteAllAccounts() {
    await emulatorCall('DELETE', `/emulator/v1/projects/${EMULATOR_PROJECT}/accounts`);
  },
  /** The accounts that exist now: [{ localId, email, displayName, … }]. */
  async accounts() {
    const listed = await emulatorCall('POST', `${accountsPath}:query`, {});
    return listed.userInfo ?? [];
  },
  /** With it on, a wrong password and an unknown e-mail get the same answer. */
  async setEmailPrivacy(enabled) {
    await emulatorCall('PATCH', `/emulator/v1/projects/${EMULATOR_PROJECT}/config`, {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
    });
  },
  /** The password-reset e-mails sent so far: [{ email, oobCode, oobLink }]. */
  async passwordResetEmails() {
    const listed = await emulatorCall('GET', `/emulator/v1/projects/${EMULATOR_PROJECT}/oobCodes`);
    return listed.oobCodes.filter((code) => code.requestType === 'PASSWORD_RESET');
  },
};

let emailCount = 0;

/** An e-mail address no other test of this run uses. */
export function uniqueEmail(label = 'persona') {
  emailCount += 1;
  return `${label}-${process.pid}-${emailCount}@e2e.serentia.local`;
}

let signedInMember;

/**
 * The seeded member signs in on the backend once per test process, as the app would: the session
 * her phone keeps (one per process, so that the backend's few per member are not used up).
 */
export function memberSession() {
  signedInMember ??= newMemberSession();
  return signedInMember;
}

/**
 * The seeded member through the first run, as the phone keeps her: her session, her record
 * (`customer` adds or replaces fields of it) and one emergency contact.
 */
export async function storedMember(customer = {}) {
  return {
    'member-session-key': JSON.stringify(await memberSession()),
    'customer-key': {
      is_guest: false,
      app_code: memberAppCode(),
      email: seed.members[0].email,
      name: 'Marta',
      last_name: 'Giménez',
      fullName: 'Marta Giménez',
      gender_id: 1,
      id_identification_type: 1,
      blood_type_id: 5,
      ...customer,
    },
    'contacts-key': [{ fullName: 'Beto Gómez', phoneNumber: '0341155123456' }],
  };
}

/** The installation code that the app makes for the seeded member. */
export function memberAppCode() {
  const code = Buffer.from(`ar.com.serentia.app${seed.members[0].email}false`, 'latin1');
  const text = code.toString('base64url');
  return text.padEnd(Math.ceil(text.length / 4) * 4, '=');
}

/** A new session of the seeded member, for a test that resets the backend on the way. */
export async function newMemberSession() {
  const email = seed.members[0].email;
  const { email: apiEmail, password } = seed.apiAccount;
  const query = `?&email=${encodeURIComponent(apiEmail)}&password=${encodeURIComponent(password)}`;
  const tokenAnswer = await fetch(`${stack.backendUrl}/api/login_sanctum${query}`, {
    method: 'POST',
  });
  const { token_type: type, access_token: token } = await tokenAnswer.json();
  const answer = await fetch(`${stack.backendUrl}/api/mlogin`, {
    method: 'POST',
    headers: { Authorization: `${type} ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      is_guest: false,
      app_code: memberAppCode(),
      app_id: 'ar.com.serentia.app',
      user: email,
      pass: seed.password,
    }),
  });
  return (await answer.json()).data.session_token;
}
