import { post, signedInMemberSession } from './api';
import { APP_ID, installationCode, MEMBER_EMAIL, memberLoginBody, SEED_PASSWORD } from './fixtures';
import { call, type HttpAnswer } from './http_client';

export const HOUR_MS = 3_600_000;

/** An ISO 8601 date-time at Argentina's offset (-03:00), as the app sends `due_at`. */
export function argentineTime(atMs: number): string {
  const local = new Date(atMs - 3 * HOUR_MS).toISOString().replace('Z', '');
  return `${local}-03:00`;
}

/** Numbers as the phone's contact book writes them. */
export const CONTACTS = [
  { fullName: 'Marta Gómez', phoneNumber: '+54 9 341 555-0001' },
  { fullName: 'Luis Peña', phoneNumber: '+54 (341) 555.0002' },
];

/** The phones as the texts are queued: digits only, without "+549", then without "+54". */
export const CONTACT_PHONES = ['3415550001', '3415550002'];

/** A watch body as the app sends it, due at `dueAtMs`. */
export function watchBody(
  appCode: string,
  isGuest: boolean,
  dueAtMs: number,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    app_id: APP_ID,
    app_code: appCode,
    is_guest: isGuest,
    due_at: argentineTime(dueAtMs),
    name: 'José Pérez',
    contacts: CONTACTS,
    address: 'Mitre 100, Rosario',
    battery: null,
    ...overrides,
  };
}

export const MEMBER_APP_CODE = installationCode(MEMBER_EMAIL, false);

/** The seeded member signs in on an installation with this push token: the member's customer. */
export async function signInMember(url: string, pushId: string | null = null): Promise<string> {
  const answer = await post(url, '/api/mlogin', {
    ...memberLoginBody(MEMBER_EMAIL, SEED_PASSWORD),
    push_id: pushId,
  });
  if (answer.status !== 201) throw new Error(`member sign-in answered ${answer.status}`);
  const { session_token: session } = (answer.json as { data: { session_token: string } }).data;
  signedInMemberSession(url, MEMBER_APP_CODE, session);
  return MEMBER_APP_CODE;
}

/** Moves the test clock of the backend on and sweeps at once. */
export async function advanceClock(url: string, ms: number): Promise<HttpAnswer> {
  return call(`${url}/dev/clock`, {
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ advance_seconds: ms / 1000 }),
  });
}

export interface DevMessages {
  sms: { phone: string; text: string }[];
  alarms: {
    type_id: number;
    app_code: string | null;
    address: string | null;
    executed_at: string;
  }[];
  pushes: { app_code: string; data: Record<string, string>; outcome: string }[];
  watches: { app_code: string; due_at: string; texted_at: string | null }[];
}

export async function devMessages(url: string): Promise<DevMessages> {
  return (await call(`${url}/dev/messages`, { method: 'GET' })).json as DevMessages;
}
