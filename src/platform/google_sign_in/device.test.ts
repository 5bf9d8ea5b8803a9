/*
 * Checks how answers of the mocked Google module become sign-in results and identity tokens. Each
 * test queues the one-time answers it needs, since signIn and getTokens have no default one. The
 * account given by a sign-in leaves the token behind, and getIdToken fetches it separately.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import { createDeviceGoogleSignIn } from './device';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
    signOut: jest.fn(async () => null),
  },
}));

const native = jest.mocked(GoogleSignin);

/**
 * The token sits beside the user, as a field the sign-in result must not carry over.
 */
const nativeUser = {
  user: {
    id: '1093',
    name: 'Ana López',
    email: 'ana@example.com',
    photo: null,
    familyName: 'López',
    givenName: 'Ana',
  },
  scopes: ['email', 'profile'],
  idToken: 'secret-id-token',
  serverAuthCode: null,
};

describe('Google Sign-In on the phone', () => {
  it('gives the chosen account without any token, so that it can be logged', async () => {
    native.signIn.mockResolvedValueOnce({ type: 'success', data: nativeUser } as never);
    const result = await createDeviceGoogleSignIn().signIn();
    expect(result).toEqual({
      status: 'signedIn',
      account: { id: '1093', email: 'ana@example.com', displayName: 'Ana López' },
    });
    expect(JSON.stringify(result)).not.toContain('secret-id-token');
    expect(native.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  it('reports a cancelled sign-in as cancelled', async () => {
    // With data null, reading the user before checking the type would throw.
    native.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
    await expect(createDeviceGoogleSignIn().signIn()).resolves.toEqual({ status: 'cancelled' });
  });

  it('gives the identity token, and fails when Google issued none', async () => {
    const google = createDeviceGoogleSignIn();
    native.getTokens.mockResolvedValueOnce({ idToken: 'secret-id-token', accessToken: 'a' });
    await expect(google.getIdToken()).resolves.toBe('secret-id-token');
    // An empty token counts as none, just as a missing one would.
    native.getTokens.mockResolvedValueOnce({ idToken: '', accessToken: 'a' });
    await expect(google.getIdToken()).rejects.toThrow('Google returned no identity token');
  });
});
