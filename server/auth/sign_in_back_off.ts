import type { BackOffPolicy, SignInFailureStore } from '../store/sign_in_failures';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** One account tried from one address: a few mistyped passwords are free, guessing is not. */
export const PAIR_POLICY: BackOffPolicy = {
  freeFailures: 5,
  firstWaitMs: 1000,
  maxWaitMs: FIFTEEN_MINUTES,
  forgetAfterMs: FIFTEEN_MINUTES,
};

/** One client address, over every account it tries (several people may share an address). */
export const ADDRESS_POLICY: BackOffPolicy = {
  freeFailures: 20,
  firstWaitMs: 1000,
  maxWaitMs: FIFTEEN_MINUTES,
  forgetAfterMs: FIFTEEN_MINUTES,
};

/**
 * One account from every address together: more than a person mistyping her password on her
 * phones ever needs, so that guesses spread over many addresses are checked twenty times at
 * most before each further one waits.
 */
export const ACCOUNT_POLICY: BackOffPolicy = {
  freeFailures: 20,
  firstWaitMs: 1000,
  maxWaitMs: FIFTEEN_MINUTES,
  forgetAfterMs: FIFTEEN_MINUTES,
};

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

/**
 * Member sign-ins slow down per account and address pair, per address, and (far later) per
 * account. Each attempt is counted as it starts, so that a burst sent at once waits like guesses
 * sent one by one; a success starts the pair's and the account's count again.
 */
export class SignInBackOff {
  constructor(
    private readonly failures: SignInFailureStore,
    private readonly now: () => number,
  ) {}

  /** Milliseconds before this address may try this account; 0 when it may now (and is counted). */
  begin(address: string, account: string): Promise<number> {
    const key = accountKey(account);
    return this.failures.begin(
      [
        { key: `pair:${address}|${key}`, policy: PAIR_POLICY },
        { key: `address:${address}`, policy: ADDRESS_POLICY },
        { key: `account:${key}`, policy: ACCOUNT_POLICY },
      ],
      this.now(),
    );
  }

  /**
   * The address keeps its other attempts, or one good account would clear a guesser's address;
   * only the successful one stops counting there.
   */
  async succeeded(address: string, account: string): Promise<void> {
    const key = accountKey(account);
    await this.failures.succeeded(`pair:${address}|${key}`);
    await this.failures.succeeded(`account:${key}`);
    await this.failures.forgiveOne(`address:${address}`);
  }
}

/** The Spanish refusal of a sign-in that must wait `ms` more. */
export function tooManyAttemptsMessage(ms: number): string {
  return `Demasiados intentos fallidos de inicio de sesión. Intente nuevamente en ${waitText(ms)}.`;
}
