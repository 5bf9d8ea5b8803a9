import { withinRun } from './run_budget';

/** Raised when an awaited operation has not settled within its time limit. */
export class TimeLimitError extends Error {
  constructor(
    readonly what: string,
    readonly limitMs: number,
  ) {
    super(`${what}: no answer within ${limitMs} ms`);
    this.name = 'TimeLimitError';
  }
}

/**
 * Settles as `operation` does, or fails with a `TimeLimitError` once
 * `requestedMs` have passed, or sooner, in a background run, so as to end within the run
 * (after it the platform's timers stop and the wait would never end). The
 * operation itself cannot be stopped and runs on; only the wait for it ends.
 */
export function withTimeLimit<T>(
  operation: Promise<T>,
  requestedMs: number,
  what: string,
): Promise<T> {
  const limitMs = withinRun(requestedMs);
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(what, limitMs)), limitMs);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
