import { emulatorIdpToken } from '../../../test/fakes/emulator_idp_token';
import type { FacebookLogin, FacebookLoginResult } from './index';

/** Plays Facebook's login answer and the Graph API profile, and records what was asked. */
export class FakeFacebookLogin implements FacebookLogin {
  nextResult: FacebookLoginResult = { status: 'cancelledByUser' };
  /** The Graph API's JSON body for the profile request. */
  profile: unknown = {};
  readonly permissionRequests: string[][] = [];
  readonly profileTokens: string[] = [];
  logOuts = 0;

  /**
   * Facebook logs the user in with this token (by default one that the Authentication emulator
   * accepts for the profile's e-mail); the Graph API answers with this profile.
   */
  loggedInAs(
    profile: Record<string, unknown>,
    accessToken = emulatorIdpToken('facebook-1', String(profile.email)),
  ): this {
    this.nextResult = { status: 'loggedIn', accessToken };
    this.profile = profile;
    return this;
  }

  async logIn(permissions: string[]) {
    this.permissionRequests.push(permissions);
    return this.nextResult;
  }

  async getProfile(accessToken: string) {
    this.profileTokens.push(accessToken);
    return this.profile;
  }

  async logOut() {
    this.logOuts += 1;
  }
}
