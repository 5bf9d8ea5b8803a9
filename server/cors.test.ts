/** @jest-environment node */
import { startReferenceBackend, type ReferenceBackend } from '../test/backend';
import { call } from './test_support/http_client';

const WEB_APP = 'http://localhost:8081';

describe('browser access to the API', () => {
  let backend: ReferenceBackend;
  // One backend serves all three tests, since none of them stores anything: two send only
  // preflights and the third is refused.
  beforeAll(async () => {
    backend = await startReferenceBackend({ webOrigins: [WEB_APP] });
  });
  afterAll(() => backend.close());

  // A browser sends no Authorization header with a preflight, only the names of the headers it
  // wants to use. Demanding a token here would block every cross-origin call that needs a
  // preflight.
  const preflight = (origin: string) =>
    call(`${backend.url}/api/customers`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  it('answers the preflight of the web app without asking for a token', async () => {
    const answer = await preflight(WEB_APP);
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(WEB_APP);
    expect(answer.headers['access-control-allow-headers']).toContain('Authorization');
  });

  it('gives another origin no access', async () => {
    const answer = await preflight('https://elsewhere.example');
    // Without this header the browser keeps the answer from the page, whatever its status, so the
    // status is not checked.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('still refuses an API call without a token from the allowed origin', async () => {
    const answer = await call(`${backend.url}/api/customers`, {
      headers: { Origin: WEB_APP, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(answer.status).toBe(401);
    // The refusal needs the header too; otherwise the web app would see a failed request instead
    // of a 401 it can act on.
    expect(answer.headers['access-control-allow-origin']).toBe(WEB_APP);
  });
});
