/** How many failures a key may have for free, and how the wait grows after them. */
export interface BackOffPolicy {
  freeFailures: number;
  /** The wait after the first failure beyond the free ones; it doubles with each further one. */
  firstWaitMs: number;
  maxWaitMs: number;
  /** Failures older than this are forgotten. */
  forgetAfterMs: number;
}

interface Failures {
  count: number;
  lastAt: number;
}

/** Past this many keys, forgotten ones are swept out so that the table cannot grow without end. */
const SWEEP_ABOVE = 10_000;

/** A growing wait between failed attempts of one key (a client address, an account). */
export class BackOff {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly policy: BackOffPolicy,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before `key` may try again; 0 when it may now. */
  waitMs(key: string): number {
    const entry = this.current(key);
    if (!entry || entry.count <= this.policy.freeFailures) return 0;
    const { firstWaitMs, maxWaitMs, freeFailures } = this.policy;
    const exponent = Math.min(entry.count - freeFailures - 1, 30);
    const wait = Math.min(firstWaitMs * 2 ** exponent, maxWaitMs);
    return Math.max(0, entry.lastAt + wait - this.now());
  }

  failed(key: string): void {
    const entry = this.current(key);
    this.failures.set(key, { count: (entry?.count ?? 0) + 1, lastAt: this.now() });
    if (this.failures.size > SWEEP_ABOVE) this.sweep();
  }

  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private current(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.lastAt > this.policy.forgetAfterMs) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.current(key);
  }
}
