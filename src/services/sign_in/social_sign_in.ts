import type { Customer } from '../../models/customer';
import { googleSignIn } from '../../platform/google_sign_in';
import { loadFirebaseAuth } from '../firebase_sdk';
import type { SignInContext } from './sign_in_context';
import { createGuest, type GuestNames, guestNotFound, signInGuestAccount } from './guest_sign_in';
import { signInMember } from './member_sign_in';
import {
  facebookEmail,
  facebookNames,
  loginWithFacebook,
  pickGoogleAccount,
} from './social_accounts';

/**
 * A guest's names from a Google display name: the first word, then the rest.
 * A one-word name has no last name and cannot make a guest.
 */
export function namesFromDisplayName(displayName: string | null): GuestNames {
  const words = (displayName ?? '').split(/\s+/).filter((word) => word !== '');
  if (words.length < 2) throw new Error('The Google display name has no last name');
  return { firstName: words[0], lastName: words.slice(1).join(' ') };
}

export async function signInMemberWithGoogle(security: SignInContext): Promise<Customer | null> {
  const account = await pickGoogleAccount();
  if (account === null) return null;
  const idToken = await googleSignIn.get().getIdToken();
  return signInMember(security, '/api/mglogin', account.email, { idToken });
}

export async function signInMemberWithFacebook(security: SignInContext): Promise<Customer | null> {
  const login = await loginWithFacebook();
  if (login === null) return null;
  return signInMember(security, '/api/mfblogin', facebookEmail(login), {
    accessToken: login.accessToken,
  });
}

/** A guest the backend does not know is created when an invitation code admits it. */
function createGuestWithCode(
  security: SignInContext,
  email: string,
  code: string | null,
  names: () => GuestNames,
): () => Promise<Customer | null> {
  return async () => (code ? createGuest(security, email, names(), code) : guestNotFound(security));
}

/**
 * Guests, however they sign in, are users of Firebase Authentication: its ID token is what proves
 * to the backend whose customer a guest's call names.
 */
export async function signInGuestWithGoogle(
  security: SignInContext,
  code: string | null,
): Promise<Customer | null> {
  const account = await pickGoogleAccount();
  if (account === null) return null;
  const idToken = await googleSignIn.get().getIdToken();
  const { GoogleAuthProvider, signInWithCredential } = await loadFirebaseAuth();
  await signInWithCredential(await security.auth, GoogleAuthProvider.credential(idToken));
  return signInGuestAccount(
    security,
    account.email,
    code,
    createGuestWithCode(security, account.email, code, () =>
      namesFromDisplayName(account.displayName),
    ),
  );
}

export async function signInGuestWithFacebook(
  security: SignInContext,
  code: string | null,
): Promise<Customer | null> {
  const login = await loginWithFacebook();
  if (login === null) return null;
  const email = facebookEmail(login);
  const { FacebookAuthProvider, signInWithCredential } = await loadFirebaseAuth();
  await signInWithCredential(
    await security.auth,
    FacebookAuthProvider.credential(login.accessToken),
  );
  return signInGuestAccount(
    security,
    email,
    code,
    createGuestWithCode(security, email, code, () => facebookNames(login)),
  );
}
