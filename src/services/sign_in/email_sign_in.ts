import type { UserCredential } from 'firebase/auth';

import type { Customer } from '../../models/customer';
import { debugPrint } from '../../utils/debug';
import { loadFirebaseAuth } from '../firebase_sdk';
import type { SignInContext } from './sign_in_context';
import { createGuest, type GuestNames, guestNotFound, signInGuestAccount } from './guest_sign_in';

export const kMissingCodeMessage = 'Debe ingresar un código de activación.';

/** What may be logged of a sign-in result: who, never the tokens it carries. */
function describeCredential({ user, providerId, operationType }: UserCredential) {
  return { uid: user.uid, email: user.email, providerId, operationType };
}

/** A guest signs in with the e-mail and password of a Firebase Authentication account. */
export async function signInGuestWithPassword(
  security: SignInContext,
  email: string,
  password: string,
  code: string | null,
): Promise<Customer | null> {
  const { signInWithEmailAndPassword } = await loadFirebaseAuth();
  const credential = await signInWithEmailAndPassword(await security.auth, email, password);
  debugPrint('authData: ', describeCredential(credential));
  return signInGuestAccount(security, email, code, async () => guestNotFound(security));
}

/**
 * Registers a guest admitted by `code`: a Firebase Authentication account,
 * then the guest's customer on the backend.
 */
export async function registerGuest(
  security: SignInContext,
  names: GuestNames,
  email: string,
  password: string,
  code: string | null,
): Promise<Customer | null> {
  if (!code) {
    security.errorMessage = kMissingCodeMessage;
    return security._handleLoginError(security.errorMessage);
  }
  const { createUserWithEmailAndPassword } = await loadFirebaseAuth();
  await createUserWithEmailAndPassword(await security.auth, email, password);
  return createGuest(security, email, names, code);
}
