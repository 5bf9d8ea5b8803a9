import type { FacebookLogin } from './facebook_login';
import { fetchFacebookProfile } from './facebook_login_graph';

/** The web build has no Facebook Login: every login ends in an error that says so. */
export function createDeviceFacebookLogin(): FacebookLogin {
  return {
    async logIn() {
      return { status: 'error', errorMessage: 'Facebook Login is not available on the web' };
    },
    getProfile: fetchFacebookProfile,
    async logOut() {},
  };
}
