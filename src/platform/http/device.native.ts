import { HttpTimeoutError, type HttpClient } from './index';

/**
 * React Native's XMLHttpRequest, whose `timeout` the platform's own network
 * stack enforces (on Android, OkHttp's call time-out): the limit holds even
 * where JavaScript timers have stopped, as at the end of a background run.
 */
export function createDeviceHttpClient(
  createRequest: () => XMLHttpRequest = () => new XMLHttpRequest(),
): HttpClient {
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        const xhr = createRequest();
        xhr.open(request.method, request.url);
        xhr.responseType = 'arraybuffer';
        xhr.timeout = request.timeoutMs;
        for (const [name, value] of Object.entries(request.headers)) {
          xhr.setRequestHeader(name, value);
        }
        xhr.onload = () => {
          const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
          resolve({
            status: xhr.status,
            contentType: xhr.getResponseHeader('content-type'),
            body: new Uint8Array(body),
          });
        };
        xhr.ontimeout = () => reject(new HttpTimeoutError(request.timeoutMs));
        // The message names no URL: a query may hold the API password or a token.
        xhr.onerror = () => reject(new TypeError('Network request failed'));
        xhr.send(request.body ?? null);
      }),
  };
}
