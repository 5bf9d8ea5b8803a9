/** @jest-environment node */
import { type ReferenceBackend, startReferenceBackend } from '../test/backend';
import { apiToken } from './test_support/api';
import { APP_ID } from './test_support/fixtures';
import { sendRaw } from './test_support/raw_request';

describe('bytes that are no request, on a connection', () => {
  let backend: ReferenceBackend;
  // The tests assert exact stored counts, one text and none, so each needs a backend that starts
  // empty.
  beforeEach(async () => {
    backend = await startReferenceBackend({ requireIdToken: false });
  });
  afterEach(() => backend.close());

  // Writes the request out by hand so that the caller can append bytes right behind it. The empty
  // element before the body yields the blank line that ends the headers, and Content-Length counts
  // bytes, so whatever follows the body falls outside this request.
  async function smsRequest(): Promise<string> {
    const body = JSON.stringify({ app_id: APP_ID, phone: '3415550000', text: 'SERENTIA\nhola' });
    const { host } = new URL(backend.url);
    return [
      'POST /api/sms HTTP/1.1',
      `Host: ${host}`,
      `Authorization: Bearer ${await apiToken(backend.url)}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      '',
      body,
    ].join('\r\n');
  }

  it.each([
    ['right behind a text being stored', '\x00\x01 basura\r\n\r\n'],
    ['right behind it, as a second request line that is no HTTP', 'BASURA / HTTP/9\r\n\r\n'],
  ])('%s: the text is answered as stored, never as refused', async (_case, junk) => {
    // Request and junk go to sendRaw as one string, so the junk may arrive while the text is still
    // being stored.
    const statuses = await sendRaw(backend.url, (await smsRequest()) + junk);
    const stored = (await backend.server.store.messages.recentSms(10)).length;
    // Only the first status is pinned; how the junk itself is answered stays open here.
    expect(statuses[0]).toBe(201);
    expect(stored).toBe(1);
  });

  it('on their own: 400, and nothing is stored', async () => {
    expect(await sendRaw(backend.url, '\x00\x01 basura\r\n\r\n')).toEqual([400]);
    expect(await backend.server.store.messages.recentSms(10)).toEqual([]);
  });
});
