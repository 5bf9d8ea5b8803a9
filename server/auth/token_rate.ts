/** How many seconds' worth of tokens an address may take at once. */
const BURST_SECONDS = 10;

/** Addresses remembered before those whose allowance has filled up again are forgotten. */
const ADDRESSES_KEPT = 10_000;

interface Allowance {
  tokens: number;
  atMs: number;
}

/**
 * The API token requests one client address may make: `perSecond` on average, and ten seconds'
 * worth at once. Kept in each backend's memory: asking for a token costs nothing to refuse, and
 * a backend's own count is enough to stop one client from issuing them by the thousand.
 */
export class TokenRequestRate {
  private readonly allowances = new Map<string, Allowance>();

  constructor(
    private readonly perSecond: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** 0 when the address may have a token now; else how many ms until it may. */
  take(address: string): number {
    const nowMs = this.now();
    const burst = this.perSecond * BURST_SECONDS;
    const kept = this.allowances.get(address);
    const tokens = kept ? Math.min(burst, kept.tokens + this.refill(kept, nowMs)) : burst;
    if (tokens < 1) {
      this.allowances.set(address, { tokens, atMs: nowMs });
      return Math.ceil(((1 - tokens) / this.perSecond) * 1000);
    }
    this.allowances.set(address, { tokens: tokens - 1, atMs: nowMs });
    if (this.allowances.size > ADDRESSES_KEPT) this.forgetFull(nowMs, burst);
    return 0;
  }

  /** What an allowance has regained since it was kept; nothing when the clock went back. */
  private refill(kept: Allowance, nowMs: number): number {
    return (Math.max(0, nowMs - kept.atMs) / 1000) * this.perSecond;
  }

  private forgetFull(nowMs: number, burst: number): void {
    for (const [address, { tokens, atMs }] of this.allowances) {
      if (tokens + this.refill({ tokens, atMs }, nowMs) >= burst) {
        this.allowances.delete(address);
      }
    }
  }
}
