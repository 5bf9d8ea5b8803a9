/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { post } from './test_support/api';
import { call } from './test_support/http_client';
import { asGuest } from './test_support/id_tokens';
import { APP_ID, guestCustomerBody, installationCode, MEMBER_CODE } from './test_support/fixtures';

/**
 * The text holds a line break, which the listing has to return unchanged.
 */
const SMS_TEXT = 'SERENTIA\nA Jose Perez pudo ocurrirle algo. No se pudo obtener la ubicacion.';

/**
 * By default this is a guest's alarm without a place. Overrides are spread last and so replace
 * defaults, for example alarm({ type_id: 0 }) changes the type and keeps the rest.
 */
function alarm(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    is_guest: true,
    app_id: APP_ID,
    app_code: installationCode('ana@example.com', true),
    type_id: 1,
    executed_at: '2024-05-01T22:03:00.123456',
    ...overrides,
  };
}

describe('SMS and alarm records', () => {
  let backend: ReferenceBackend;
  beforeEach(async () => {
    backend = await startReferenceBackend();
  });
  afterEach(() => backend.close());

  /** Ana, a guest, is stored; the calls she makes prove her. */
  async function asAna() {
    // The same headers prove the save and are returned for later calls. The customer has to be
    // stored first, since the alarm listing takes the name from her record.
    const ana = await asGuest('ana@example.com');
    await post(
      backend.url,
      '/api/customers',
      guestCustomerBody('ana@example.com', MEMBER_CODE),
      ana,
    );
    return ana;
  }

  it('records every SMS and alarm and lists them newest first', async () => {
    const ana = await asAna();
    const sent = await post(
      backend.url,
      '/api/sms',
      { app_id: APP_ID, phone: '3415550000', text: SMS_TEXT },
      ana,
    );
    expect(sent.status).toBe(201);
    await post(
      backend.url,
      '/api/sms',
      { app_id: APP_ID, phone: '3415550001', text: 'segundo' },
      ana,
    );
    // This alarm differs from the default in having a place and in its time, which has three
    // decimals instead of six; both forms must be accepted.
    const located = alarm({
      type_id: 0,
      executed_at: '2024-05-01T22:03:00.123',
      longitude: -60.6393,
      latitude: -32.9468,
      address: 'Mitre 100, Rosario, Santa Fe',
    });
    expect((await post(backend.url, '/api/alarms', alarm(), ana)).status).toBe(201);
    expect((await post(backend.url, '/api/alarms', located, ana)).status).toBe(201);

    const listed = await call(`${backend.url}/dev/messages`, { method: 'GET' });
    expect(listed.status).toBe(200);
    const { sms, alarms } = listed.json as { sms: unknown[]; alarms: unknown[] };
    // Array equality depends on order, so this also checks that the text sent last comes first.
    // objectContaining leaves out fields such as ids, which the test does not fix.
    expect(sms).toEqual([
      expect.objectContaining({ phone: '3415550001', text: 'segundo' }),
      expect.objectContaining({ phone: '3415550000', text: SMS_TEXT }),
    ]);
    // The located alarm was posted second and is therefore listed first. The name is looked up
    // from the alarm's app_code, and an alarm without a place has to show its fields as null, not
    // leave them out.
    expect(alarms).toEqual([
      expect.objectContaining({
        type_id: 0,
        latitude: -32.9468,
        address: 'Mitre 100, Rosario, Santa Fe',
        customer_name: 'Ana Pérez',
      }),
      expect.objectContaining({ type_id: 1, is_guest: true, longitude: null, address: null }),
    ]);
  });

  // With both is_guest and app_code null the alarm cannot be tied to a customer through its body,
  // yet it must still be recorded.
  it('records an alarm of an installation whose customer is incomplete', async () => {
    const answer = await post(
      backend.url,
      '/api/alarms',
      alarm({ is_guest: null, app_code: null }),
      await asAna(),
    );
    expect(answer.status).toBe(201);
  });

  it('escapes everything the development page shows', async () => {
    // The backend from beforeEach is closed before the variable is overwritten, because afterEach
    // closes whichever one the variable holds at the end.
    await backend.close();
    // Anything may be recorded where calls need not prove their customer.
    backend = await startReferenceBackend({ requireIdToken: false });
    // The text contains all five characters that matter in HTML text and attributes: <, >, double
    // quote, & and single quote.
    const hostile = '<script>alert("x")</script> & \'y\'';
    await post(backend.url, '/api/sms', { app_id: APP_ID, phone: '3415550000', text: hostile });
    await post(backend.url, '/api/alarms', alarm({ app_code: '<img src=x onerror=alert(1)>' }));

    const page = await call(`${backend.url}/dev`, { method: 'GET' });
    expect(page.status).toBe(200);
    expect(page.contentType).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<h1>Mensajes registrados</h1>');
    expect(page.text).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;y&#39;',
    );
    expect(page.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // This holds for the whole page, so it would also fail if the page's own markup used a script
    // or img element.
    expect(page.text).not.toMatch(/<script|<img/);
  });

  it('says so when nothing has been recorded yet', async () => {
    const page = await call(`${backend.url}/dev`, { method: 'GET' });
    expect(page.text).toContain('Todavía no se registró ningún SMS.');
    expect(page.text).toContain('Todavía no se registró ninguna alarma.');
  });

  // The Host header alone decides: each request goes to the same loopback URL. The header values
  // are functions because the port is known only once the backend runs. Names are compared without
  // regard to case, and a name that merely begins with a loopback name is refused.
  it.each([
    ['127.0.0.1 with its port', 200, (port: string) => `127.0.0.1:${port}`],
    ['localhost', 200, (port: string) => `localhost:${port}`],
    ['LOCALHOST without a port', 200, () => 'LOCALHOST'],
    ['[::1]', 200, (port: string) => `[::1]:${port}`],
    ['another site', 403, (port: string) => `rebind.example:${port}`],
    ['a name that starts like loopback', 403, (port: string) => `127.0.0.1.rebind.example:${port}`],
    ['localhost as a subdomain', 403, () => 'localhost.rebind.example'],
  ])('development pages under the Host %s answer %i', async (_case, status, host) => {
    const port = new URL(backend.url).port;
    for (const path of ['/dev', '/dev/messages']) {
      const answer = await call(`${backend.url}${path}`, {
        method: 'GET',
        headers: { Host: host(port) },
      });
      expect(answer.status).toBe(status);
      // A refusal must also come without the page's heading, so that a 403 status cannot carry the
      // content along.
      if (status === 403) expect(answer.text).not.toContain('Mensajes registrados');
    }
  });
});
