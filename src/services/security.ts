import type { Auth } from 'firebase/auth';

import { debugPrint } from '../utils/debug';

/** The code of every failure raised by `Security`. */
export const kServiceErrorCode = 'SERENTIA';

/** A failure of an identity operation; its message is Spanish text shown to the user unchanged. */
export class ServiceError extends Error {
  readonly code = kServiceErrorCode;

  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

const kConnectionErrorMessage = 'Ocurrió un error de conexión, intente más tarde.';

/**
 * Establishes who the user is: sign-in, the account-status check and the
 * invitation codes. Callers create one object per operation, so that a
 * message set by one operation never carries over to the next.
 */
export class Security {
  constructor(
    readonly auth: Auth,
    /** The message of the failure under way in the current operation. */
    public errorMessage = '',
  ) {}

  /**
   * Runs one operation inside the failure guard: whatever fails inside goes
   * to `onFailure`, which by default logs it and fails with `_handleError`,
   * keeping a message set just before the failure.
   */
  async _guard<T>(
    operation: () => Promise<T>,
    onFailure: (error: unknown) => never = (error) => {
      debugPrint('Error: ', error);
      return this._handleError(this.errorMessage);
    },
  ): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      return onFailure(error);
    }
  }

  /** Fails with `message`, or with the connection message when there is none. */
  _handleError(message?: string | null): never {
    throw new ServiceError(message || kConnectionErrorMessage);
  }
}
