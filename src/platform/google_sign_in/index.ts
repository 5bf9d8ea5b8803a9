import { createSlot } from '../slot';

/** The Google account the user chose. Carries no token, so it may be logged. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
}

export type GoogleSignInResult =
  | { status: 'signedIn'; account: GoogleAccount }
  | { status: 'cancelled' }
  /** The platform offers no Google Sign-In (the web build). */
  | { status: 'unavailable' };

/** Google Sign-In with its default configuration: standard sign-in, default scopes. */
export interface GoogleSignIn {
  /** The interactive sign-in, where the user picks an account. */
  signIn(): Promise<GoogleSignInResult>;
  /** The identity token of the account just signed in; fails when Google gives none. */
  getIdToken(): Promise<string>;
  signOut(): Promise<void>;
}

export const googleSignIn = createSlot<GoogleSignIn>('Google Sign-In');
