import {
  type CancelledResponse,
  GoogleSignin,
  type User,
} from '@react-native-google-signin/google-signin';

import { config } from '../../config';
import type { GoogleSignIn } from './index';

// The type checker resolves the package's web typings, whose signIn gives a bare
// User; the native module answers with this tagged form.
type NativeSignInResponse = { type: 'success'; data: User } | CancelledResponse;

export function createDeviceGoogleSignIn(): GoogleSignIn {
  let configured = false;
  const configure = () => {
    if (configured) return;
    // The web client ID makes Google issue an identity token for our backend.
    GoogleSignin.configure(
      config.googleWebClientId === '' ? {} : { webClientId: config.googleWebClientId },
    );
    configured = true;
  };

  return {
    async signIn() {
      configure();
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = (await GoogleSignin.signIn()) as unknown as NativeSignInResponse;
      if (response.type === 'cancelled') return { status: 'cancelled' };
      const { id, email, name } = response.data.user;
      return { status: 'signedIn', account: { id, email, displayName: name } };
    },
    async getIdToken() {
      const { idToken } = await GoogleSignin.getTokens();
      if (!idToken) throw new Error('Google returned no identity token');
      return idToken;
    },
    async signOut() {
      configure();
      await GoogleSignin.signOut();
    },
  };
}
