import type { FacebookLogin } from './index';
import { fetchFacebookProfile } from './graph';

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
