import { config } from '../config';
import { connectivity } from '../platform/connectivity';
import { httpClient } from '../platform/http';
import { responseText } from '../platform/http/text';
import { packageInfo } from '../platform/package_info';
import { debugPrint } from '../utils/debug';
import { withinRun } from '../utils/run_budget';
import { withTimeLimit } from '../utils/time_limit';
import { signedInIdToken } from './id_token';

/** Where the backend is and how long any one exchange with it may take. */
export interface BackendSettings {
  /** An origin without a trailing slash. */
  baseUrl: string;
  apiEmail: string;
  apiPassword: string;
  timeoutMs: number;
  /** The backend's CORS rules admit the ID token header (only the web build needs to know). */
  acceptsIdToken: boolean;
}

/** Carries the signed-in guest's Firebase ID token, which proves whose customer a call names. */
export const kIdTokenHeader = 'X-Firebase-Id-Token';

/** Carries the signed-in member's session, which proves whose customer a call names. */
export const kMemberSessionHeader = 'X-Member-Session';

/** A hung request must not hold up an alarm, nor the monitoring behind it. */
export const kBackendTimeoutMs = 30_000;

type MemberSessionModule = typeof import('./member_session');

/** A backend answer: its status and its body as text, decoded as JSON on request. */
export class BackendResponse {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {}

  /** The body decoded as JSON; fails when it is not JSON. */
  json(): unknown {
    return JSON.parse(this.text);
  }
}

const JSON_TYPE = 'application/json';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What every backend call shares: connectivity, the API token, the headers, the POST itself. */
export class Network {
  /** Read at every call; tests point it at a backend of their own. */
  static settings: BackendSettings = {
    baseUrl: config.backendUrl,
    apiEmail: config.apiEmail,
    apiPassword: config.apiPassword,
    timeoutMs: kBackendTimeoutMs,
    acceptsIdToken: config.backendAcceptsIdToken,
  };

  /** The signed-in guest's ID token, or the empty text; tests replace it. */
  static idTokenSource: () => Promise<string> = signedInIdToken;

  /**
   * The signed-in member's session, or the empty text. Its module is required at the first call:
   * the store it lives in reads customer records, whose own module calls through here.
   */
  static memberSessionSource: () => Promise<string> = () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import closes a cycle through the store
    (require('./member_session') as MemberSessionModule).storedMemberSession();

  /** True unless the platform reports that there is no connection. Never fails. */
  static async isConnected(): Promise<boolean> {
    try {
      return await connectivity.get().hasConnection();
    } catch (error) {
      debugPrint(errorText(error));
      return false;
    }
  }

  /** "<token type> <access token>", or the empty text when none could be obtained. Never fails. */
  static async _apiGetToken(): Promise<string> {
    if (!(await Network.isConnected())) return '';
    const { baseUrl, apiEmail, apiPassword, timeoutMs } = Network.settings;
    try {
      const response = await httpClient.get().send({
        method: 'POST',
        url:
          `${baseUrl}/api/login_sanctum?&email=${encodeURIComponent(apiEmail)}` +
          `&password=${encodeURIComponent(apiPassword)}`,
        headers: { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE },
        timeoutMs: withinRun(timeoutMs),
      });
      if (response.status !== 200) return '';
      return tokenFrom(responseText(response));
    } catch (error) {
      debugPrint(withoutSecrets(errorText(error), [apiPassword, encodeURIComponent(apiPassword)]));
      return '';
    }
  }

  /** The standard request headers, with a freshly obtained token (empty when none). */
  static async apiGetHeaders(): Promise<Record<string, string>> {
    const token = await Network._apiGetToken();
    return { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE, Authorization: token };
  }

  /**
   * The signed-in guest's ID token for a call that names a customer, or the empty text: when
   * nobody is signed in, when it cannot be had, and in a browser whose backend does not admit
   * the header (its CORS preflight would refuse the call). Bounded like an exchange; never fails;
   * the token is never logged.
   */
  static async _guestIdToken(): Promise<string> {
    if (packageInfo.get().os === 'web' && !Network.settings.acceptsIdToken) return '';
    try {
      return await withTimeLimit(
        Network.idTokenSource(),
        Network.settings.timeoutMs,
        'The ID token',
      );
    } catch (error) {
      debugPrint('ID token: ', errorText(error));
      return '';
    }
  }

  /**
   * The proofs of whose customer a call names: the guest's ID token and the member's session,
   * whichever this installation holds (neither is ever logged), unless the call brings its own
   * session. A browser sends them only to a backend whose CORS rules admit them.
   */
  static async _addProofs(headers: Record<string, string>): Promise<void> {
    const idToken = await Network._guestIdToken();
    if (idToken !== '') headers[kIdTokenHeader] = idToken;
    if (packageInfo.get().os === 'web' && !Network.settings.acceptsIdToken) return;
    if (headers[kMemberSessionHeader] !== undefined) return;
    const session = await Network.memberSessionSource();
    if (session !== '') headers[kMemberSessionHeader] = session;
  }

  /**
   * POSTs `body` as UTF-8 JSON to the backend path, with fresh headers (and `extraHeaders`,
   * which a browser sends only to a backend whose CORS rules admit the app's own headers), and
   * logs the status. Fails only when the exchange itself fails.
   */
  static async post(
    path: string,
    body: Record<string, unknown>,
    extraHeaders: Record<string, string> = {},
  ): Promise<BackendResponse> {
    const admitsOwnHeaders = packageInfo.get().os !== 'web' || Network.settings.acceptsIdToken;
    const headers = {
      ...(await Network.apiGetHeaders()),
      ...(admitsOwnHeaders ? extraHeaders : {}),
    };
    headers['Content-Type'] = `${JSON_TYPE}; charset=utf-8`;
    if (namesCustomerOrCode(path, body)) await Network._addProofs(headers);
    const { baseUrl, timeoutMs } = Network.settings;
    const response = await httpClient.get().send({
      method: 'POST',
      url: baseUrl + path,
      headers,
      body: JSON.stringify(body),
      timeoutMs: withinRun(timeoutMs),
    });
    debugPrint('response.statusCode: ', response.status);
    return new BackendResponse(response.status, responseText(response));
  }
}

/**
 * Whether a call names a customer ("app_code", or a text sent in the customer's name) or an
 * invitation code being used ("shared_code").
 */
function namesCustomerOrCode(path: string, body: Record<string, unknown>): boolean {
  return (
    path === '/api/sms' || typeof body.app_code === 'string' || typeof body.shared_code === 'string'
  );
}

/** Reads the token out of the token response, without ever echoing the body. */
function tokenFrom(text: string): string {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new Error('The token response is not JSON');
  }
  const { token_type: type, access_token: token } = (decoded ?? {}) as Record<string, unknown>;
  if (typeof type !== 'string' || typeof token !== 'string') {
    throw new Error('The token response lacks "token_type" or "access_token"');
  }
  return `${type} ${token}`;
}

function withoutSecrets(text: string, secrets: string[]): string {
  return secrets.filter(Boolean).reduce((result, secret) => result.split(secret).join('***'), text);
}
