/*
 * Sends one request through fetch and reads the whole body before the timer is cleared, so the
 * limit covers both.
 */
import { HttpTimeoutError, type HttpClient } from './index';

/**
 * Fetch (the global one unless another is given), on the phone and on the
 * web, bounded by an AbortController.
 */
export function createFetchHttpClient(
  fetchFunction: typeof fetch = (input, init) => fetch(input, init),
): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController();
      // Tells an abort by this timer from other failures, since fetch rejects for either.
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await fetchFunction(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (timedOut) throw new HttpTimeoutError(request.timeoutMs);
        throw error;
      } finally {
        // Also runs on failure, so no timer is left to fire after the exchange ended.
        clearTimeout(timer);
      }
    },
  };
}
