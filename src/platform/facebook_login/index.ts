import { createSlot } from '../slot';

export type FacebookLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelledByUser' }
  | { status: 'error'; errorMessage: string }
  | { status: 'unavailable' };

/** Facebook Login (native application, web fallback) and the Graph API profile it opens. */
export interface FacebookLogin {
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /**
   * The signed-in user's profile ("name", "first_name", "last_name", "email")
   * as the Graph API's JSON body, whatever the status of its answer.
   */
  getProfile(accessToken: string): Promise<unknown>;
  logOut(): Promise<void>;
}

export const facebookLogin = createSlot<FacebookLogin>('Facebook Login');
