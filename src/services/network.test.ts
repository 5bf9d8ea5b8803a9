/** @jest-environment node */
import { HttpTimeoutError } from '../platform/http';
import { reply, type ScriptedServer, startScriptedServer } from '../../test/scripted_server';
import {
  installServicePlatform,
  type ServicePlatform,
  testPackageInfo,
} from '../../test/service_platform';
import { packageInfo } from '../platform/package_info';
import { LocalStorage } from './local_storage';
import { keepMemberSession } from './member_session';
import { kIdTokenHeader, kMemberSessionHeader, Network } from './network';

/**
 * Both values hold characters that have a meaning in a URL. Unescaped, "+" would be read as a
 * space, "&" would end the password after its first letter, and "#" would start a fragment that is
 * never sent.
 */
const apiEmail = 'app+movil@serentia.local';
const apiPassword = 'P&ss#w=1';

let server: ScriptedServer;
let platform: ServicePlatform;

// The server has to be listening first, because its address becomes the base URL of the platform
// under test.
beforeEach(async () => {
  server = await startScriptedServer();
  platform = installServicePlatform({ baseUrl: server.url, apiEmail, apiPassword });
});

// Some tests close the server themselves, so close() has to bear a second call.
afterEach(() => server.close());

/**
 * Scripts the login answer. Network.post asks for a token before its own call, so in the posting
 * tests the login is requests[0] and the call under test is requests[1].
 */
function grantToken(token = 'secret-token-123') {
  server.on('/api/login_sanctum', (_request, response) =>
    reply(response, 200, JSON.stringify({ token_type: 'Bearer', access_token: token })),
  );
}

describe('Network.isConnected', () => {
  it('is true for any reported connection and false when there is none', async () => {
    expect(await Network.isConnected()).toBe(true);
    platform.connectivity.connected = false;
    expect(await Network.isConnected()).toBe(false);
  });

  // A query that throws counts as no connection, so callers get a plain false and need no error
  // handling of their own.
  it('logs a failing platform query and answers false', async () => {
    platform.connectivity.failure = new Error('NetInfo unavailable');
    expect(await Network.isConnected()).toBe(false);
    expect(platform.log.has('NetInfo unavailable')).toBe(true);
  });
});

describe('Network._apiGetToken', () => {
  it('asks with the API account, URL-encoded in the query, and joins type and token', async () => {
    grantToken();
    expect(await Network._apiGetToken()).toBe('Bearer secret-token-123');

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    // The escapes are %2B for "+", %40 for "@", %26 for "&", %23 for "#" and %3D for "=". The "&"
    // straight after "?" makes an empty pair, which query parsers skip.
    expect(request.url).toBe(
      '/api/login_sanctum?&email=app%2Bmovil%40serentia.local&password=P%26ss%23w%3D1',
    );
    // Decoding as a server would must give back the exact account, whatever the escaped text looks
    // like.
    const query = new URLSearchParams(request.url.split('?')[1]);
    expect([query.get('email'), query.get('password')]).toEqual([apiEmail, apiPassword]);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // No token exists yet at this point, so the login goes without an Authorization header, and
    // the account travels in the query with an empty body.
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('');
  });

  // Each row must resolve to "" and never reject. The last one is valid JSON, but reading
  // access_token from null would throw if the shape weren't checked or the error caught.
  it.each([
    ['401', 401, '{"message":"Unauthenticated."}'],
    ['500', 500, '<html>Server Error</html>'],
    ['a body that is not JSON', 200, 'token=abc'],
    ['an answer without access_token', 200, '{"token_type":"Bearer"}'],
    ['an answer that is not an object', 200, 'null'],
  ])('gives the empty text for %s', async (_case, status, body) => {
    server.on('/api/login_sanctum', (_request, response) => reply(response, status, body));
    expect(await Network._apiGetToken()).toBe('');
  });

  it('gives the empty text without any request when there is no connection', async () => {
    platform.connectivity.connected = false;
    expect(await Network._apiGetToken()).toBe('');
    // An empty list proves that the connection is checked before anything is sent, not after a
    // failed attempt.
    expect(server.requests).toHaveLength(0);
  });

  it('gives the empty text when the backend cannot be reached', async () => {
    await server.close();
    expect(await Network._apiGetToken()).toBe('');
    // Only that something was logged is checked, since the wording of a connection error varies
    // with the runtime.
    expect(platform.log.lines.length).toBeGreaterThan(0);
  });

  // Runs three exchanges into one log, a good answer, an unreadable one and a refused connection,
  // because an error path can leak what the normal path keeps out.
  it('never writes the token, the password or the token response to the log', async () => {
    grantToken('tok-should-stay-secret');
    await Network._apiGetToken();
    // The closing brace is missing, so parsing fails while the token is in the text; a parse error
    // may quote its input. This handler takes the place of the one set by grantToken.
    server.on('/api/login_sanctum', (_request, response) =>
      reply(response, 200, '{"token_type":"Bearer","access_token":"tok-should-stay-secret"'),
    );
    await Network._apiGetToken();
    // With the server gone, the request itself fails, and an error that names the URL would carry
    // the password in its query.
    await server.close();
    await Network._apiGetToken();

    const log = platform.log.text();
    // The password is sought in its encoded form as well: in a logged URL it would read
    // P%26ss%23w%3D1, which a search for the plain text misses.
    for (const secret of ['tok-should-stay-secret', apiPassword, encodeURIComponent(apiPassword)]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('Network.apiGetHeaders', () => {
  it('gives the three standard headers in order, with the fresh token', async () => {
    grantToken('abc');
    const headers = await Network.apiGetHeaders();
    // Comparing the entries as a list fixes the order of the headers and rules out a fourth one.
    expect(Object.entries(headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });

  // The Authorization key stays, with an empty value, and the call doesn't reject: a missing token
  // is left for the backend to refuse.
  it('still succeeds, with an empty Authorization, when no token could be obtained', async () => {
    platform.connectivity.connected = false;
    expect((await Network.apiGetHeaders()).Authorization).toBe('');
  });
});

describe('Network.post', () => {
  it('sends UTF-8 JSON with the fresh token, logs the status and returns the answer', async () => {
    grantToken('abc');
    server.on('/api/customers', (_request, response) => reply(response, 201, '{"data":{"id":7}}'));

    const response = await Network.post('/api/customers', { name: 'Ana', last_name: 'Pérez' });

    expect(response.status).toBe(201);
    expect(response.json()).toEqual({ data: { id: 7 } });
    // Index 0 is the login that fetched the token.
    const request = server.requests[1];
    expect(request.url).toBe('/api/customers');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.authorization).toBe('Bearer abc');
    expect(JSON.parse(request.body)).toEqual({ name: 'Ana', last_name: 'Pérez' });
    expect(platform.log.has('response.statusCode: 201')).toBe(true);
  });

  // "ñ" is the single byte F1 in ISO-8859-1 but the two bytes C3 B1 in UTF-8, so a wrong choice
  // garbles the word. When no character set is named, or the header is absent altogether, the body
  // is read as ISO-8859-1.
  it.each([
    ['names UTF-8', 'application/json; charset=utf-8', Buffer.from('"Mañana"', 'utf8')],
    ['names ISO-8859-1', 'application/json; charset=ISO-8859-1', Buffer.from('"Mañana"', 'latin1')],
    ['names no character set', 'application/json', Buffer.from('"Mañana"', 'latin1')],
    ['is missing', null, Buffer.from('"Mañana"', 'latin1')],
  ])('reads the body in the character set that the Content-Type %s', async (_c, type, body) => {
    grantToken();
    server.on('/api/deseases', (_request, response) => reply(response, 200, body, type));
    expect((await Network.post('/api/deseases', {})).json()).toBe('Mañana');
  });

  it('abandons an exchange that runs past the time limit', async () => {
    // The spread keeps the other settings, such as the base URL; only the limit shrinks, so the
    // test needn't wait for the usual one.
    Network.settings = { ...Network.settings, timeoutMs: 150 };
    grantToken();
    // The login does answer, so it's the alarm call itself that runs out of time. Unlike a failed
    // token request, this reaches the caller as a rejection.
    server.on('/api/alarms', () => {}); // never answers

    const started = Date.now();
    await expect(Network.post('/api/alarms', { type_id: 1 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    // Far above the 150 ms limit to allow for a slow machine, yet low enough to show that the wait
    // was cut short.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // The token request uses up its own time limit first; then the post goes out all the same and
  // its answer is returned, here a 401.
  it('goes on with an empty token when the token request hangs', async () => {
    Network.settings = { ...Network.settings, timeoutMs: 150 };
    server.on('/api/login_sanctum', () => {});
    server.on('/api/sms', (request, response) =>
      reply(response, 401, JSON.stringify(request.headers.authorization ?? null)),
    );
    const response = await Network.post('/api/sms', {});
    expect([response.status, response.json()]).toEqual([401, '']);
  });
});

describe("the guest's ID token", () => {
  const kIdToken = 'guest-id-token-1';
  // idTokenSource is static, so a replaced source would outlive its test and add the header to
  // later ones. The original is read once, while the suite is being declared, and put back after
  // each test.
  const original = Network.idTokenSource;
  afterEach(() => {
    Network.idTokenSource = original;
  });

  /** Posts `body` and gives the ID token header that reached the backend, if any. */
  async function headerSent(path: string, body: Record<string, unknown>) {
    grantToken();
    server.on(path, (_request, response) => reply(response, 200, '{}'));
    await Network.post(path, body);
    // Node gives incoming header names in lower case, hence the conversion. Index 1 is right only
    // if the request list was empty at the start, so a test that calls this twice must clear the
    // list in between.
    return server.requests[1].headers[kIdTokenHeader.toLowerCase()];
  }

  // A null app_code counts as no customer, so that alarm goes without the header. The SMS body
  // names neither a customer nor a code and still gets it, so app_code alone doesn't decide.
  it.each([
    ['a call naming a customer', '/api/customers', { app_code: 'abc', name: 'Ana' }, kIdToken],
    ['a code being redeemed', '/api/redeemSharedCode', { shared_code: 'K7Q4' }, kIdToken],
    ['an alarm of a customer', '/api/alarms', { app_code: 'abc', type_id: 1 }, kIdToken],
    ['an alarm without a customer', '/api/alarms', { app_code: null, type_id: 1 }, undefined],
    ['a catalogue request', '/api/deseases', { app_id: 'ar.com.serentia.app' }, undefined],
    ["an SMS sent in the customer's name", '/api/sms', { phone: '341', text: 'x' }, kIdToken],
  ])('goes with %s', async (_case, path, body, expected) => {
    Network.idTokenSource = async () => kIdToken;
    expect(await headerSent(path, body)).toBe(expected);
  });

  // A browser blocks a cross-origin call whose extra header the backend doesn't allow, so there
  // the header is left out and the call still goes through. The phone row has acceptsIdToken false
  // as well and sends the token, which shows that the setting matters only in a browser.
  it.each([
    ['on a phone', 'android', false, kIdToken],
    ['in a browser whose backend admits it', 'web', true, kIdToken],
    ["in a browser whose backend's CORS rules do not admit it", 'web', false, undefined],
  ])('is sent %s', async (_case, os, acceptsIdToken, expected) => {
    Network.idTokenSource = async () => kIdToken;
    packageInfo.install({ ...testPackageInfo, os });
    Network.settings = { ...Network.settings, acceptsIdToken };
    expect(await headerSent('/api/mactive', { app_code: 'abc' })).toBe(expected);
  });

  it('is never written to the log', async () => {
    Network.idTokenSource = async () => kIdToken;
    // Checking first that the header was sent makes sure that the log covers a call that really
    // used the token.
    expect(await headerSent('/api/customers', { app_code: 'abc' })).toBe(kIdToken);
    expect(platform.log.text()).not.toContain(kIdToken);
  });

  it('is left out when nobody is signed in, or when the token cannot be had', async () => {
    // An empty token means no header at all, unlike Authorization, which is sent empty.
    Network.idTokenSource = async () => '';
    expect(await headerSent('/api/customers', { app_code: 'abc' })).toBeUndefined();

    // A source that rejects must not fail the post: the call goes out without the header and the
    // reason lands in the log.
    Network.idTokenSource = () => Promise.reject(new Error('auth/network-request-failed'));
    // Drops the two requests of the first call; otherwise index 1 would still point at that one.
    server.requests.length = 0;
    expect(await headerSent('/api/customers', { app_code: 'abc' })).toBeUndefined();
    expect(platform.log.has('ID token: auth/network-request-failed')).toBe(true);
  });
});

describe("the member's session", () => {
  const kSession = 'member-session-secret-1';

  /** Posts `body` and gives the session header that reached the backend, if any. */
  async function sessionSent(path: string, body: Record<string, unknown>) {
    grantToken();
    // Empties the list on each call, so that index 1 is the latest post even when a test calls
    // this several times.
    server.requests.length = 0;
    server.on(path, (_request, response) => reply(response, 200, '{}'));
    await Network.post(path, body);
    return server.requests[1].headers[kMemberSessionHeader.toLowerCase()];
  }

  it.each([
    ['a call naming the member', '/api/customers', { app_code: 'abc', name: 'Ana' }, kSession],
    ['her account status', '/api/mactive', { app_code: 'abc', is_guest: false }, kSession],
    ['an alarm of hers', '/api/alarms', { app_code: 'abc', type_id: 1 }, kSession],
    ['an SMS in her name', '/api/sms', { phone: '341', text: 'x' }, kSession],
    ['a catalogue request', '/api/deseases', { app_id: 'ar.com.serentia.app' }, undefined],
  ])(
    'goes with %s once a sign-in kept it, and never to the log',
    async (_case, path, body, expected) => {
      // The secret reaches the request by way of the store: keepMemberSession saves session_token
      // alone, ignoring the name, and the later post picks it up without being handed it.
      await keepMemberSession({ session_token: kSession, name: 'Ana' });
      expect(await sessionSent(path, body)).toBe(expected);
      expect(platform.log.text()).not.toContain(kSession);
    },
  );

  it('is not sent before a sign-in kept one, nor after a sign-out cleared the store', async () => {
    // An answer without session_token makes keepMemberSession return before saving, so nothing is
    // stored and no header follows.
    await keepMemberSession({ name: 'Ana' });
    expect(await sessionSent('/api/customers', { app_code: 'abc' })).toBeUndefined();
    await keepMemberSession({ session_token: kSession });
    // Clearing the store has to be enough to end the session; a copy held in memory would still be
    // sent by the next post.
    await new LocalStorage().clear();
    expect(await sessionSent('/api/customers', { app_code: 'abc' })).toBeUndefined();
  });
});
