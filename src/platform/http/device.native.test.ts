/*
 * Drives the phone's HTTP client with a scripted request object in place of the real
 * XMLHttpRequest. A test sets the static outcome, calls send, and then inspects the returned
 * response or error, and through the static last the request the client built. Both statics are
 * shared by the tests, so the outcome must be set before each send.
 */
import { HttpTimeoutError, type HttpRequest } from './index';
import { createDeviceHttpClient } from './device.native';

type Outcome = { status: number; body: string; contentType: string | null } | 'timeout' | 'error';

/**
 * React Native's XMLHttpRequest as far as the client relies on it: the network
 * stack ends a call that outlasts `timeout` with a "timeout" event, without a
 * JavaScript timer; a failed call gives "error".
 */
class ScriptedRequest {
  static outcome: Outcome = 'error';
  static last: ScriptedRequest | undefined;
  timeout = 0;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  opened: [string, string] | undefined;
  sentBody: string | null | undefined;
  readonly headers: Record<string, string> = {};
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;
  private contentType: string | null = null;

  /**
   * The client creates the request itself, so the constructor is where a test can get hold of it.
   */
  constructor() {
    ScriptedRequest.last = this;
  }

  open(method: string, url: string) {
    this.opened = [method, url];
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  getResponseHeader(name: string) {
    return name.toLowerCase() === 'content-type' ? this.contentType : null;
  }

  send(body: string | null) {
    this.sentBody = body;
    const outcome = ScriptedRequest.outcome;
    // Events fire after send has returned, as they do for a real asynchronous request.
    queueMicrotask(() => {
      if (outcome === 'timeout') this.ontimeout?.();
      else if (outcome === 'error') this.onerror?.();
      else {
        this.status = outcome.status;
        this.contentType = outcome.contentType;
        // The client accepts only an ArrayBuffer here; anything else would be read as an empty
        // body.
        this.response = new TextEncoder().encode(outcome.body).buffer as ArrayBuffer;
        this.onload?.();
      }
    });
  }
}

/**
 * The cast is needed because the class has only the members the client uses.
 */
const client = createDeviceHttpClient(() => new ScriptedRequest() as unknown as XMLHttpRequest);

const kRequest: HttpRequest = {
  method: 'POST',
  url: 'https://backend.example/api/login_sanctum?&email=app&password=Pa%26ss-secret',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
  timeoutMs: 27_000,
};

describe('the phone HTTP client', () => {
  it('hands the time limit to the network stack and returns the answer', async () => {
    ScriptedRequest.outcome = { status: 201, body: '{"ok":true}', contentType: 'application/json' };
    const response = await client.send(kRequest);

    const sent = ScriptedRequest.last;
    expect(sent?.timeout).toBe(27_000);
    expect(sent?.opened).toEqual(['POST', kRequest.url]);
    expect(sent?.headers).toEqual(kRequest.headers);
    expect(sent?.sentBody).toBe('{"a":1}');
    expect(response.status).toBe(201);
    expect(response.contentType).toBe('application/json');
    expect(new TextDecoder().decode(response.body)).toBe('{"ok":true}');
  });

  it.each([
    ['timeout', HttpTimeoutError],
    ['error', TypeError],
  ] as const)('fails a call that ends in %s, naming nothing of the URL', async (outcome, kind) => {
    ScriptedRequest.outcome = outcome;
    // Turns the rejection into a value; if the call succeeded, the response would land here and
    // fail the type check below.
    const failure: unknown = await client.send(kRequest).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(String(failure)).not.toContain('secret');
  });
});
