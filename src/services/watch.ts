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
  name: string;
  contacts: WatchContact[];
  address: string | null;
  battery: { level: number; charging: boolean; at: string } | null;
}

/**
 * How the backend answered: it holds (or has dropped) the watch; it does not
 * offer watches at all (404); it refused (any other answer); or it could not be
 * reached (no connection, no answer).
 */
export type WatchAnswer = 'done' | 'not-offered' | 'refused' | 'unreachable';

function answerOf(status: number, expected: number): WatchAnswer {
  if (status === expected) return 'done';
  return status === 404 ? 'not-offered' : 'refused';
}

async function post(
  path: string,
  body: WatchIdentity,
  expected: number,
  headers: Record<string, string> = {},
): Promise<WatchAnswer> {
  if (!(await Network.isConnected())) return 'unreachable';
  try {
    const response = await Network.post(path, { ...body }, headers);
    return answerOf(response.status, expected);
  } catch (error) {
    debugPrint(`${path} failed: `, error);
    return 'unreachable';
  }
}

/** The backend's watch over a phone that may fall silent. Never fails: it answers how it went. */
export class Watch {
  /** Replaces the customer's earlier watch by this one. */
  send(body: WatchBody): Promise<WatchAnswer> {
    return post('/api/watch', body, 201);
  }

  /**
   * Drops the customer's watch: nothing will be sent. `memberSession`, when given, is the session
   * the stop was decided under (a sign-out has cleared the stored one since); never logged.
   */
  stop({ app_id, app_code, is_guest }: WatchIdentity, memberSession = ''): Promise<WatchAnswer> {
    const headers: Record<string, string> =
      memberSession === '' ? {} : { [kMemberSessionHeader]: memberSession };
    return post('/api/watch/stop', { app_id, app_code, is_guest }, 200, headers);
  }
}
