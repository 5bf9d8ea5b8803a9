import { type HttpClient, type HttpRequest, HttpTimeoutError } from '../../src/platform/http';
import { platformTimers } from './js_timers';
import type { Timeline } from './timeline';

/** Far beyond any run: the inner client's own (JavaScript) limit never comes first. */
const kInnerLimitMs = 24 * 60 * 60 * 1000;

function bodyOf(request: HttpRequest): Record<string, unknown> {
  return request.body === undefined ? {} : (JSON.parse(request.body) as Record<string, unknown>);
}

/** How an exchange that a test breaks goes: it fails at once, or hangs on the server at `hangAt`. */
export type ExchangeFault = 'fails' | { hangAt: string };

interface BrokenExchange {
  matches(request: HttpRequest): boolean;
  fault: ExchangeFault;
}

/**
 * The real HTTP client under the time limit of the phone's network stack, which
 * holds whether or not JavaScript timers run (XMLHttpRequest's `timeout`),
 * counting the exchanges in flight so that virtual time
 * stands still while a loopback server answers. Exchanges with a server meant
 * to hang are not counted: only virtual time (their time limit) ends them.
 * Texts and alarms handed to the backend go to the timeline.
 */
export class TrackedHttpClient implements HttpClient {
  inFlight = 0;
  readonly sent: HttpRequest[] = [];
  private readonly hangingOrigins = new Set<string>();
  private readonly broken: BrokenExchange[] = [];
  private refusing = false;

  constructor(
    private readonly client: HttpClient,
    private readonly timeline: Timeline,
  ) {}

  /** Requests to `origin` are expected to get no answer. */
  expectHangsFrom(origin: string): void {
    this.hangingOrigins.add(origin);
  }

  /** The exchanges to `path` whose body matches `body` (all when absent) go as `fault` says. */
  breakExchanges(path: string, fault: ExchangeFault, body: Record<string, unknown> = {}): void {
    const matches = (request: HttpRequest) => {
      if (new URL(request.url).pathname !== path) return false;
      const sent = bodyOf(request);
      return Object.entries(body).every(([key, value]) => sent[key] === value);
    };
    if (typeof fault !== 'string') this.expectHangsFrom(fault.hangAt);
    this.broken.push({ matches, fault });
  }

  /** From now on every exchange fails at once: the run is over and nothing may wait on a server. */
  refuseAll(): void {
    this.refusing = true;
  }

  send(original: HttpRequest) {
    return new Promise<Awaited<ReturnType<HttpClient['send']>>>((resolve, reject) => {
      const limit = platformTimers().setTimeout(
        () => reject(new HttpTimeoutError(original.timeoutMs)),
        original.timeoutMs,
      );
      this.exchange(original).then(
        (response) => {
          platformTimers().clearTimeout(limit);
          resolve(response);
        },
        (error: unknown) => {
          platformTimers().clearTimeout(limit);
          reject(error);
        },
      );
    });
  }

  private async exchange(original: HttpRequest) {
    if (this.refusing) throw new TypeError('fetch failed: the run is over');
    this.sent.push(original);
    this.recordBackendAlert(original);
    const broken = this.broken.find(({ matches }) => matches(original));
    if (broken?.fault === 'fails') throw new TypeError('fetch failed: connection reset');
    const target = broken ? broken.fault.hangAt + new URL(original.url).pathname : original.url;
    const request = { ...original, url: target, timeoutMs: kInnerLimitMs };
    if (this.hangingOrigins.has(new URL(request.url).origin)) return this.client.send(request);
    this.inFlight += 1;
    try {
      return await this.client.send(request);
    } finally {
      this.inFlight -= 1;
    }
  }

  private recordBackendAlert(request: HttpRequest): void {
    const { pathname } = new URL(request.url);
    if (pathname === '/api/sms') {
      const { phone, text } = bodyOf(request);
      this.timeline.record(`backend sms ${String(phone)} ${JSON.stringify(text)}`);
    } else if (pathname === '/api/alarms') {
      const { type_id: type, address } = bodyOf(request);
      const place = address === undefined ? 'no position' : JSON.stringify(address);
      this.timeline.record(`backend alarm type_id ${String(type)} ${place}`);
    }
  }
}
