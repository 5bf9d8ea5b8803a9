import { isJsonMap, type JsonMap, type JsonValue } from '../../models/json';
import { type FacebookLoginResult, facebookLogin } from '../../platform/facebook_login';
import { type GoogleAccount, googleSignIn } from '../../platform/google_sign_in';
import { debugPrint } from '../../utils/debug';
import type { GuestNames } from './guest_sign_in';

/**
 * A way of signing in that this platform does not have (Google and Facebook in
 * the browser): trying again cannot help, so its Spanish message says what can.
 */
export class SignInUnavailable extends Error {
  constructor(service: 'Google' | 'Facebook') {
    super(
      `El inicio de sesión con ${service} no está disponible en el navegador: ingrese con su ` +
        'correo electrónico y contraseña, o desde la aplicación del teléfono.',
    );
    this.name = 'SignInUnavailable';
  }
}

/**
 * The interactive Google sign-in: the account the user picked, or null when
 * the user cancelled; fails with `SignInUnavailable` where there is none.
 */
export async function pickGoogleAccount(): Promise<GoogleAccount | null> {
  const result = await googleSignIn.get().signIn();
  if (result.status === 'unavailable') throw new SignInUnavailable('Google');
  const account = result.status === 'signedIn' ? result.account : null;
  debugPrint('googleSignInAccount: ', account);
  return account;
}

export interface FacebookProfile {
  accessToken: string;
  /** The Graph API's decoded answer: "name", "first_name", "last_name", "email". */
  profile: JsonMap;
}

/**
 * Facebook login asking for the e-mail, then the user's profile; null when
 * cancelled or failed; fails with `SignInUnavailable` where there is none.
 */
export async function loginWithFacebook(): Promise<FacebookProfile | null> {
  const result: FacebookLoginResult = await facebookLogin.get().logIn(['email']);
  debugPrint('Result: ', result.status);
  switch (result.status) {
    case 'unavailable':
      throw new SignInUnavailable('Facebook');
    case 'cancelledByUser':
      debugPrint('cancelledByUser');
      return null;
    case 'error':
      debugPrint('Facebook error: ', result.errorMessage);
      return null;
    case 'loggedIn': {
      const profile = (await facebookLogin.get().getProfile(result.accessToken)) as JsonValue;
      if (!isJsonMap(profile)) throw new TypeError('The Facebook profile is not a JSON object');
      return { accessToken: result.accessToken, profile };
    }
  }
}

function profileText({ profile }: FacebookProfile, key: string): string {
  const value = profile[key];
  if (typeof value !== 'string') throw new TypeError(`The Facebook profile has no "${key}" text`);
  return value;
}

/** The profile's e-mail; a profile without one cannot sign in. */
export function facebookEmail(login: FacebookProfile): string {
  return profileText(login, 'email');
}

/** The names a guest gets from the Facebook profile. */
export function facebookNames(login: FacebookProfile): GuestNames {
  return { firstName: profileText(login, 'first_name'), lastName: profileText(login, 'last_name') };
}
