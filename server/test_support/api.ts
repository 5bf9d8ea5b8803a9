import { apiAccountFromEnv } from '../settings';
import { call, type HttpAnswer } from './http_client';

export const JSON_UTF8 = 'application/json; charset=utf-8';

/** Asks for an API token the way the app does (URL-encoded account in a "?&" query). */
export function requestToken(
  baseUrl: string,
  account = apiAccountFromEnv({}),
): Promise<HttpAnswer> {
  const query = `?&email=${encodeURIComponent(account.email)}&password=${encodeURIComponent(account.password)}`;
  return call(`${baseUrl}/api/login_sanctum${query}`, {
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
}

export async function apiToken(baseUrl: string): Promise<string> {
  const answer = await requestToken(baseUrl);
  const { access_token: token } = answer.json as { access_token: string };
  return token;
}

/** How a test call is sent beyond its body: extra headers, another client address. */
export interface PostOptions {
  headers?: Record<string, string>;
  localAddress?: string;
}

/** The sessions of members signed in through `signedInMemberSession`, by backend and code. */
const memberSessions = new Map<string, string>();

/** A member of `appCode` signed in on the backend at `url`: her later calls carry her session. */
export function signedInMemberSession(url: string, appCode: string, token: string): void {
  memberSessions.set(`${url} ${appCode}`, token);
}

function sessionFor(url: string, body: unknown): Record<string, string> {
  const appCode = (body as { app_code?: unknown } | null)?.app_code;
  const token = typeof appCode === 'string' ? memberSessions.get(`${url} ${appCode}`) : undefined;
  return token === undefined ? {} : { 'X-Member-Session': token };
}

/**
 * POSTs a JSON body with a fresh token, as every app call does; a string body is sent verbatim.
 * As in the app, a call naming a member signed in through `signedInMemberSession` carries her
 * session.
 */
export async function post(
  baseUrl: string,
  path: string,
  body?: unknown,
  { headers = {}, localAddress }: PostOptions = {},
): Promise<HttpAnswer> {
  const token = await apiToken(baseUrl);
  return call(`${baseUrl}${path}`, {
    headers: {
      'Content-Type': JSON_UTF8,
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...sessionFor(baseUrl, body),
      ...headers,
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    localAddress,
  });
}
