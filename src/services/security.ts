import type { Customer } from '../models/customer';
import { isJsonMap, type JsonValue } from '../models/json';
import { clock } from '../platform/clock';
import { packageInfo } from '../platform/package_info';
import { debugPrint } from '../utils/debug';
import type { AuthHandle } from './auth';
import { loadFirebaseAuth } from './firebase_sdk';
import { kCustomerKey, LocalStorage } from './local_storage';
import { Network } from './network';
import {
  clearAccountFalse,
  kSecondAnswerAfterMs,
  noteAccountFalse,
  pendingAccountFalseAt,
} from './security_account';
import { registerGuest, signInGuestWithPassword } from './sign_in/email_sign_in';
import { kInactiveMemberMessage } from './sign_in/guest_sign_in';
import {
  kPasswordResetFailures,
  kSignInFailures,
  kSignUpFailures,
  translateFailure,
} from './sign_in/firebase_failures';
import { signInMember } from './sign_in/member_sign_in';
import { SignInUnavailable } from './sign_in/social_accounts';
import type { SignInContext } from './sign_in/sign_in_context';
import {
  signInGuestWithFacebook,
  signInGuestWithGoogle,
  signInMemberWithFacebook,
  signInMemberWithGoogle,
} from './sign_in/social_sign_in';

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
const kLoginErrorMessage = 'Ocurrió un error al iniciar sesión, intente nuevamente.';
const kInvalidCodeMessage = 'El código no es válido o excedió el máximo de invitados posibles.';
const kSharedCodeErrorMessage = 'Ocurrió un error de conexión, intente más tarde';
export const kDisabledAccountMessage = 'Su cuenta Nubeta ha sido deshabilitada.';

async function storedCustomer(storage: LocalStorage): Promise<Customer> {
  const customer = await storage.getLocalCustomer();
  if (customer === null) throw new Error('No customer is stored');
  return customer;
}

function appId(): string {
  return packageInfo.get().packageName;
}

/**
 * Establishes who the user is: sign-in, the account-status check and the
 * invitation codes. Callers create one object per operation, so that a
 * message set by one operation never carries over to the next.
 */
export class Security implements SignInContext {
  constructor(
    readonly auth: AuthHandle,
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

  /**
   * The account-status check of a background run. A "false" signs nobody out and erases
   * nothing: it is kept, told in a notification and in the protection status, and asked again
   * when the app is next on screen (`confirmAccountStatus`). Resolves false when there was no
   * connection to ask over, true once asked (whatever the backend answered).
   */
  isActiveCustomer(): Promise<boolean> {
    return this._guard(async () => {
      if (!(await Network.isConnected())) return false;
      const active = await this._askAccountStatus();
      if (active === false) await noteAccountFalse(clock.get().now().getTime());
      if (active === true) await clearAccountFalse();
      return true;
    });
  }

  /**
   * With the app on screen (a launch, a return to the foreground), asks again after a background
   * run heard "false": a second "false" at least a minute after the first has `signOut` sign the
   * user out and close the application, with the Spanish message; "true" forgets the first.
   */
  confirmAccountStatus(signOut: (message: string) => void): Promise<void> {
    return this._guard(async () => {
      const firstFalseAt = await pendingAccountFalseAt();
      if (firstFalseAt === null) return;
      const active = await this._askAccountStatus();
      if (active === true) await clearAccountFalse();
      const now = clock.get().now().getTime();
      if (active === false && now - firstFalseAt >= kSecondAnswerAfterMs) {
        signOut(kDisabledAccountMessage);
      }
    });
  }

  /** The backend's answer for the stored customer; null without a connection or a 200 answer. */
  private async _askAccountStatus(): Promise<boolean | null> {
    if (!(await Network.isConnected())) return null;
    const customer = await storedCustomer(new LocalStorage());
    const response = await Network.post('/api/mactive', {
      is_guest: customer.isGuest,
      app_id: appId(),
      app_code: customer.code,
    });
    if (response.status !== 200) return null;
    const active = response.json() as JsonValue;
    if (typeof active !== 'boolean') throw new TypeError('The account status is not a boolean');
    return active;
  }

  /** Whether an invitation code may still be used. */
  isValidSharedCode(code: string): Promise<boolean> {
    return this._guard(async () => {
      const response = await Network.post('/api/canUseSharedCode', {
        app_id: appId(),
        shared_code: code,
      });
      if (response.status === 200) return response.json() === true;
      if (response.status === 422) this.errorMessage = kInvalidCodeMessage;
      else if (response.status === 403) this.errorMessage = kInactiveMemberMessage;
      return this._handleError(this.errorMessage);
    });
  }

  /** Uses up one admission of an invitation code; true when the backend answers 200. */
  redeemSharedCode(code: string): Promise<boolean> {
    return this._guard(async () => {
      const response = await Network.post('/api/redeemSharedCode', { shared_code: code });
      return response.status === 200;
    });
  }

  /** The invitation code that the stored member gives to guests, asked once and then kept. */
  getCustomerSharedCode(): Promise<string> {
    return this._guard(async () => {
      const storage = new LocalStorage();
      const customer = await storedCustomer(storage);
      if (customer.sharedCode) return customer.sharedCode;
      const response = await Network.post('/api/getSharedCode', {
        app_id: appId(),
        app_code: customer.code,
      });
      if (response.status !== 200) {
        this.errorMessage = kSharedCodeErrorMessage;
        return this._handleError(this.errorMessage);
      }
      const decoded = response.json() as JsonValue;
      const code = isJsonMap(decoded) ? decoded.code : undefined;
      if (typeof code !== 'string') throw new TypeError('The share code answer has no "code" text');
      customer.sharedCode = code;
      storage
        .save(kCustomerKey, customer)
        .catch((error: unknown) => debugPrint('save customer: ', error));
      return code;
    });
  }

  /** Fails with `message`, or with the connection message when there is none. */
  _handleError(message?: string | null): never {
    throw new ServiceError(message || kConnectionErrorMessage);
  }

  /** A member signs in with the e-mail and password of the partner company's account. */
  signInCustomer(email: string, password: string): Promise<Customer | null> {
    return this._guard(
      () => signInMember(this, '/api/mlogin', email, { user: email, pass: password }),
      (error) => this._failLogin(error),
    );
  }

  /** A member signs in with a Google account; null when the user cancels. */
  signInCustomerGoogle(): Promise<Customer | null> {
    return this._guard(
      () => signInMemberWithGoogle(this),
      (error) => this._failLogin(error),
    );
  }

  /** A member signs in with Facebook; null when the user cancels or Facebook fails. */
  signInCustomerFacebook(): Promise<Customer | null> {
    return this._guard(
      () => signInMemberWithFacebook(this),
      (error) => this._failLogin(error),
    );
  }

  /** A guest signs in with e-mail and password; Firebase Authentication checks them. */
  signInGuest(
    email: string,
    password: string,
    code: string | null = null,
  ): Promise<Customer | null> {
    return this._guard(
      () => signInGuestWithPassword(this, email, password, code),
      (error) => {
        if (error instanceof ServiceError) throw error;
        return this._handleFirebaseSignInError(error);
      },
    );
  }

  /** A guest signs in with Google; an unknown guest with an invitation code is created. */
  signInGuestGoogle(code: string | null = null): Promise<Customer | null> {
    return this._guard(
      () => signInGuestWithGoogle(this, code),
      (error) => this._failLogin(error),
    );
  }

  /** A guest signs in with Facebook; an unknown guest with an invitation code is created. */
  signInGuestFacebook(code: string | null = null): Promise<Customer | null> {
    return this._guard(
      () => signInGuestWithFacebook(this, code),
      (error) => this._failLogin(error),
    );
  }

  /** Registers a guest admitted by an invitation code, with a new e-mail and password account. */
  signUpFirebase(
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    code: string | null = null,
  ): Promise<Customer | null> {
    return this._guard(
      () => registerGuest(this, { firstName, lastName }, email, password, code),
      (error) => this._handleFirebaseSignUpError(error),
    );
  }

  /** Asks Firebase Authentication to e-mail a password-reset link to `email`. */
  sendPasswordReset(email: string): Promise<void> {
    return this._guard(
      async () => {
        const { sendPasswordResetEmail } = await loadFirebaseAuth();
        await sendPasswordResetEmail(await this.auth, email);
      },
      (error) => this._handlePasswordResetError(error),
    );
  }

  /** Fails with `message`, or with the sign-in message when there is none. */
  _handleLoginError(message?: string | null): never {
    throw new ServiceError(message || kLoginErrorMessage);
  }

  /** The sign-in guard: logs the failure and keeps a message set just before it. */
  _failLogin(error: unknown): never {
    debugPrint('Error: ', error);
    if (error instanceof SignInUnavailable) throw new ServiceError(error.message);
    return this._handleLoginError(this.errorMessage);
  }

  _handleFirebaseSignInError(error: unknown): never {
    throw new ServiceError(translateFailure(error, kSignInFailures));
  }

  /** Our own failures keep their message (a missing code, a code that could not be redeemed). */
  _handleFirebaseSignUpError(error: unknown): never {
    if (error instanceof ServiceError) {
      debugPrint(error.message);
      throw new ServiceError(error.message);
    }
    throw new ServiceError(translateFailure(error, kSignUpFailures));
  }

  _handlePasswordResetError(error: unknown): never {
    throw new ServiceError(translateFailure(error, kPasswordResetFailures));
  }
}
