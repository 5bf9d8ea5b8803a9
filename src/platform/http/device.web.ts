/*
 * Supplies the web build's HTTP client by handing over to the fetch-based one.
 */
import type { HttpClient } from './index';
import { createFetchHttpClient } from './fetch';

/** The browser's fetch. */
export function createDeviceHttpClient(): HttpClient {
  return createFetchHttpClient();
}
