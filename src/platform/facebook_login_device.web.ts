import type { FacebookLogin } from './facebook_login';
import { fetchFacebookProfile } from './facebook_login_graph';

/** The web build has no Facebook Login: a login ends as "unavailable", never as an account. */
export function createDeviceFacebookLogin(): FacebookLogin {
  return {
    async logIn() {
      return { status: 'unavailable' };
    },
    getProfile: fetchFacebookProfile,
    async logOut() {},
  };
}
