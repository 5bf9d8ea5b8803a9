import { emulatorIdpToken } from '../../../test/fakes/emulator_idp_token';
import type { GoogleAccount, GoogleSignIn, GoogleSignInResult } from './index';

/** Plays the user's answer to the Google sign-in sheet, and records what was asked. */
export class FakeGoogleSignIn implements GoogleSignIn {
  /** What the next sign-in gives; set `signedInAs` for the usual case. */
  nextResult: GoogleSignInResult = { status: 'cancelled' };
  /** What Google hands over; `signedInAs` makes one that the Authentication emulator accepts. */
  idToken = 'google-id-token';
  signIns = 0;
  signOuts = 0;

  /** The user picks this account. */
  signedInAs(account: Partial<GoogleAccount> & { email: string }): this {
    const picked = { id: 'google-1', displayName: null, ...account };
    this.nextResult = { status: 'signedIn', account: picked };
    this.idToken = emulatorIdpToken(picked.id, picked.email);
    return this;
  }

  async signIn() {
    this.signIns += 1;
    return this.nextResult;
  }

  async getIdToken() {
    if (this.nextResult.status !== 'signedIn') throw new Error('nobody is signed in to Google');
    return this.idToken;
  }

  async signOut() {
    this.signOuts += 1;
  }
}
