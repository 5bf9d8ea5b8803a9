import { createSlot } from '../slot';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Sent as UTF-8. */
  body?: string;
  /** The whole exchange, body included, is abandoned after this many milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when the response has none. */
  contentType: string | null;
  body: Uint8Array;
}

/**
 * Raised when an exchange runs past its time limit. It names no URL: a query
 * may hold the API password or an access token.
 */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`HTTP request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

/** One HTTP exchange. Rejects on a failed exchange (no route, time limit), never on a status. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const httpClient = createSlot<HttpClient>('HTTP client');
