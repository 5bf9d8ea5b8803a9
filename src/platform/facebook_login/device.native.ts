import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './index';
import { fetchFacebookProfile } from './graph';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createDeviceFacebookLogin(): FacebookLogin {
  let sdkStarted = false;
  return {
    async logIn(permissions) {
      try {
        // The SDK starts on its own on Android only; iOS needs it started before a login.
        if (!sdkStarted) {
          Settings.initializeSDK();
          sdkStarted = true;
        }
        // iOS has a single (browser) behaviour; Android tries the Facebook app first.
        if (Platform.OS === 'android') LoginManager.setLoginBehavior('native_with_fallback');
        // Full tracking: limited login would give no access token for the Graph API.
        const result = await LoginManager.logInWithPermissions(permissions, 'enabled');
        if (result.isCancelled) return { status: 'cancelledByUser' };
        const token = await AccessToken.getCurrentAccessToken();
        if (token === null) return { status: 'error', errorMessage: 'No access token after login' };
        return { status: 'loggedIn', accessToken: token.accessToken };
      } catch (error) {
        return { status: 'error', errorMessage: messageOf(error) };
      }
    },
    getProfile: fetchFacebookProfile,
    async logOut() {
      LoginManager.logOut();
    },
  };
}
