import { BackOff, type BackOffPolicy } from './back_off';

const FIFTEEN_MINUTES = 15 * 60 * 1000;

/** One account: a few mistyped passwords are free, guessing is not. */
export const ACCOUNT_POLICY: BackOffPolicy = {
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

function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** Failed member sign-ins slow down both the client address and the account they name. */
export class SignInBackOff {
  private readonly byAddress: BackOff;
  private readonly byAccount: BackOff;

  constructor(now: () => number) {
    this.byAddress = new BackOff(ADDRESS_POLICY, now);
    this.byAccount = new BackOff(ACCOUNT_POLICY, now);
  }

  /** Milliseconds before this address may try this account again; 0 when it may now. */
  waitMs(address: string, account: string): number {
    return Math.max(this.byAddress.waitMs(address), this.byAccount.waitMs(accountKey(account)));
  }

  failed(address: string, account: string): void {
    this.byAddress.failed(address);
    this.byAccount.failed(accountKey(account));
  }

  /** The account's count starts again; the address keeps its count, or one good account would clear it. */
  succeeded(account: string): void {
    this.byAccount.succeeded(accountKey(account));
  }
}

function accountKey(account: string): string {
  return account.trim().toLowerCase();
}

/** The Spanish refusal of a sign-in that must wait `ms` more. */
export function tooManyAttemptsMessage(ms: number): string {
  return `Demasiados intentos fallidos de inicio de sesión. Intente nuevamente en ${waitText(ms)}.`;
}
