/*
 * Serves browser builds by handing back the fetch-based client.
 */
import type { HttpClient } from './http';
import { createFetchHttpClient } from './http_fetch';

/** The browser's fetch. */
export function createDeviceHttpClient(): HttpClient {
  return createFetchHttpClient();
}
