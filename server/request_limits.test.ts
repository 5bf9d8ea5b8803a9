/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { apiToken, JSON_UTF8, post, requestToken } from './test_support/api';
import { call } from './test_support/http_client';
import { asGuest } from './test_support/id_tokens';
import { sendIncomplete } from './test_support/raw_request';
import { APP_ID, guestCustomerBody } from './test_support/fixtures';

/** Within every route's body limit, so that only an early check can answer before the body. */
const ANNOUNCED_LENGTH = 900;

/** The head of a POST announcing a JSON body of `length` bytes. */
function postHead(
  url: string,
  path: string,
  extra: string[] = [],
  length = ANNOUNCED_LENGTH,
): string[] {
  // `host` includes the port, as the Host header needs for a port that is not the default.
  const { host } = new URL(url);
  // The request line has to stay first: the preflight test replaces element 0 to change the
  // method.
  return [
    `POST ${path} HTTP/1.1`,
    `Host: ${host}`,
    `Content-Type: ${JSON_UTF8}`,
    `Content-Length: ${length}`,
    ...extra,
  ];
}

describe('refusals before the body', () => {
  let backend: ReferenceBackend;
  // One backend serves the whole suite, as no case depends on what an earlier one left behind.
  beforeAll(async () => {
    backend = await startReferenceBackend();
  });
  afterAll(() => backend.close());

  it.each([
    { case: 'an API route without a token', path: '/api/customers', extra: [], status: 401 },
    {
      case: 'an API route with an unknown token',
      path: '/api/sms',
      extra: ['Authorization: Bearer nada'],
      status: 401,
    },
    {
      case: 'the token request with a wrong password',
      path: '/api/login_sanctum?&email=a&password=b',
      extra: [],
      status: 401,
    },
    { case: 'an unknown path', path: '/api/nada', extra: [], status: 404 },
  ])(
    '$case is answered $status while its body is still arriving',
    async ({ path, extra, status }) => {
      // Just 11 of the 900 announced bytes are sent. A server that waited for the whole body could
      // not give the expected status within the second allowed below.
      const answer = await sendIncomplete(
        backend.url,
        postHead(backend.url, path, extra),
        '{"app_id":"',
        2000,
      );
      expect(answer.status).toBe(status);
      expect(answer.elapsedMs).toBeLessThan(1000);
    },
  );

  it('answers a preflight at once, whatever body it announces', async () => {
    const head = postHead(backend.url, '/api/customers');
    // The Content-Length of 900 stays in the head, so the preflight has to be answered although
    // its announced body never arrives in full.
    head[0] = 'OPTIONS /api/customers HTTP/1.1';
    const answer = await sendIncomplete(backend.url, head, 'x', 2000);
    expect(answer.status).toBe(204);
  });
});

describe('body limits', () => {
  let backend: ReferenceBackend;
  beforeAll(async () => {
    backend = await startReferenceBackend();
  });
  afterAll(() => backend.close());

  // `bytes` counts the spaces alone; the JSON around them makes the body slightly larger, so
  // padding equal to a limit already exceeds it.
  const padded = (body: Record<string, unknown>, bytes: number) =>
    JSON.stringify({ ...body, padding: ' '.repeat(bytes) });

  it.each([
    ['the token request (no body needed)', '/api/login_sanctum', 2 * 1024],
    ['an SMS', '/api/sms', 20 * 1024],
    ['a catalogue request', '/api/deseases', 20 * 1024],
    ['a customer record', '/api/customers', 300 * 1024],
  ])('refuses %s larger than its limit with 413', async (_case, path, bytes) => {
    const body = padded({ app_id: APP_ID }, bytes);
    // The token request carries its credentials in the query and no bearer token, so it is sent
    // with `call`; the credentials are valid, so that size is the reason for the refusal.
    const answer =
      path === '/api/login_sanctum'
        ? await call(
            `${backend.url}/api/login_sanctum?&email=app%40serentia.local&password=Dev%232026`,
            { headers: { 'Content-Type': JSON_UTF8 }, body },
          )
        : await post(backend.url, path, body);
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ error: 'El cuerpo de la solicitud es demasiado grande.' });
  });

  it('takes a customer record with the longest texts it admits', async () => {
    const body = {
      ...guestCustomerBody('ana@example.com', 'K7Q4'),
      medical_note: 'ñ'.repeat(5000),
      drug: 'á'.repeat(2000),
      deseases: Array.from({ length: 100 }, (_, id) => ({
        id,
        code: 'c'.repeat(100),
        name: 'é'.repeat(200),
      })),
    };
    // The length counts characters: 5,000 + 2,000 + 100 × (100 + 200) = 37,000 for these texts
    // alone. The accented letters take two bytes each in UTF-8, so the same texts are 64,000 bytes
    // on the wire, which the customer route's limit has to admit.
    expect(JSON.stringify(body).length).toBeGreaterThan(16 * 1024);
    const ana = await asGuest('ana@example.com');
    expect((await post(backend.url, '/api/customers', body, ana)).status).toBe(201);
  });

  // The limit on this route must not turn into a demand for a body.
  it('still gives tokens to a request without a body', async () => {
    expect((await requestToken(backend.url)).status).toBe(200);
  });
});

describe('request time-out', () => {
  it('answers 408 and closes a request whose body trickles in', async () => {
    const backend = await startReferenceBackend({ requestTimeoutMs: 300 });
    try {
      const token = await apiToken(backend.url);
      // A valid token is needed here; without one the request would be refused with 401 before the
      // time-out could run.
      const head = postHead(backend.url, '/api/sms', [`Authorization: Bearer ${token}`]);
      const answer = await sendIncomplete(backend.url, head, '{"app_id":', 5000);
      expect(answer.status).toBe(408);
      // The lower bound shows that the answer came from the 300 ms time-out and not from an early
      // refusal; 250 leaves some room for timer precision.
      expect(answer.elapsedMs).toBeGreaterThanOrEqual(250);
      expect(answer.elapsedMs).toBeLessThan(2000);
      // A request sent in good time is still served.
      expect((await post(backend.url, '/api/deseases', { app_id: APP_ID })).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
