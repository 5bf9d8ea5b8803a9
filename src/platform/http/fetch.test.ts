/** @jest-environment node */
import { HttpTimeoutError } from './index';
import { createFetchHttpClient } from './fetch';

/** A fetch that never answers and gives up only when aborted. */
const hangingFetch: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });

describe('the fetch HTTP client', () => {
  it('fails a hung exchange with a time-limit error that carries nothing of the URL', async () => {
    // The token request carries the API password in its query, the Graph API
    // request the Facebook access token: a failure must never hold them.
    const failure: unknown = await createFetchHttpClient(hangingFetch)
      .send({
        method: 'POST',
        url: 'http://127.0.0.1:9/api/login_sanctum?&email=app&password=Pa%26ss-secret',
        headers: {},
        timeoutMs: 20,
      })
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(HttpTimeoutError);
    const error = failure as HttpTimeoutError;
    const everything = [JSON.stringify(error), String(error), error.stack ?? ''].join('\n');
    expect(everything).not.toContain('secret');
  });
});
