import type { AuthHandle } from '../auth';

/**
 * What a sign-in operation needs of the identity service that runs it: the
 * Firebase Authentication handle, the message of the failure under way, the
 * login failure and the redemption of an invitation code.
 */
export interface SignInContext {
  readonly auth: AuthHandle;
  errorMessage: string;
  _handleLoginError(message?: string | null): never;
  redeemSharedCode(code: string): Promise<boolean>;
}
