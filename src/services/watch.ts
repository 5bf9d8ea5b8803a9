import { debugPrint } from '../utils/debug';
import { kMemberSessionHeader, Network } from './network';

/** Who a watch is for: the installation's identity, as every customer call names it. */
export type WatchIdentity = {
  app_id: string;
  app_code: string;
  is_guest: boolean;
};

export interface WatchContact {
  fullName: string;
  phoneNumber: string;
}

/** What the backend is asked to hold: when to text whom, about whom and where. */
export interface WatchBody extends WatchIdentity {
  /** ISO 8601 with the phone's offset. */
  due_at: string;
  /** The phone's own time of sending: the backend judges `due_at` by the difference. */
  sent_at: string;
  name: string;
  contacts: WatchContact[];
  address: string | null;
  battery: { level: number; charging: boolean; at: string } | null;
}

/**
 * How the backend answered: it holds (or has dropped) the watch; it does not
 * offer watches at all (404); it refused (any other answer of the request's own);
 * or it could not be reached (no connection, no answer, the backend's own failure).
 */
export type WatchAnswer = 'done' | 'not-offered' | 'refused' | 'unreachable';

/** The answer, and what a refusal said was wrong (the backend's Spanish message), if it said. */
export interface WatchReply {
  answer: WatchAnswer;
  refusal: string | null;
}

/** A message longer than this is no message of the backend's to show. */
const kLongestRefusal = 300;

function refusalOf(response: { json(): unknown }): string | null {
  try {
    const body = response.json();
    const message =
      typeof body === 'object' && body !== null && 'error' in body ? body.error : null;
    return typeof message === 'string' && message.length <= kLongestRefusal ? message : null;
  } catch {
    return null;
  }
}

async function post(
  path: string,
  body: WatchIdentity,
  expected: number,
  headers: Record<string, string> = {},
): Promise<WatchReply> {
  const unreachable: WatchReply = { answer: 'unreachable', refusal: null };
  if (!(await Network.isConnected())) return unreachable;
  try {
    const response = await Network.post(path, { ...body }, headers);
    if (response.status === expected) return { answer: 'done', refusal: null };
    if (response.status === 404) return { answer: 'not-offered', refusal: null };
    if (response.status >= 500) return unreachable;
    return { answer: 'refused', refusal: refusalOf(response) };
  } catch (error) {
    debugPrint(`${path} failed: `, error);
    return unreachable;
  }
}

/** The backend's watch over a phone that may fall silent. Never fails: it answers how it went. */
export class Watch {
  /** Replaces the customer's earlier watch by this one. */
  send(body: WatchBody): Promise<WatchReply> {
    return post('/api/watch', body, 201);
  }

  /**
   * Drops the customer's watch: nothing will be sent. `memberSession`, when given, is the session
   * the stop was decided under (a sign-out has cleared the stored one since); never logged.
   */
  stop({ app_id, app_code, is_guest }: WatchIdentity, memberSession = ''): Promise<WatchReply> {
    const headers: Record<string, string> =
      memberSession === '' ? {} : { [kMemberSessionHeader]: memberSession };
    return post('/api/watch/stop', { app_id, app_code, is_guest }, 200, headers);
  }
}
