import type { GoogleSignIn } from './index';

/** The web build has no Google Sign-In: a sign-in ends as "unavailable", never as an account. */
export function createDeviceGoogleSignIn(): GoogleSignIn {
  return {
    async signIn() {
      return { status: 'unavailable' };
    },
    async getIdToken() {
      throw new Error('Google Sign-In is not available on the web');
    },
    async signOut() {},
  };
}
