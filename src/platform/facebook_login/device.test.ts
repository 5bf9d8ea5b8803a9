/*
 * Checks how the phone's login drives the Facebook SDK and turns its answers into results, with
 * the SDK replaced by mocks. Each test queues what the mocked login, and where needed the token
 * query, will answer, then creates a new login object, because the flag for a started SDK lives
 * inside that object. The mocks are shared by the whole file, so their recorded calls are cleared
 * after each test.
 */
import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { createDeviceFacebookLogin } from './device';

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    setLoginBehavior: jest.fn(),
    logInWithPermissions: jest.fn(),
    logOut: jest.fn(),
  },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  Settings: { initializeSDK: jest.fn() },
}));

const loginManager = jest.mocked(LoginManager);
const accessToken = jest.mocked(AccessToken);

// Clears recorded calls but not answers set with mockResolvedValue, which outlast the test;
// one-time answers queued later take precedence over them.
afterEach(() => jest.clearAllMocks());

describe('Facebook Login on the phone', () => {
  it('starts the SDK once, before the first login (iOS does not start it on its own)', async () => {
    loginManager.logInWithPermissions.mockResolvedValue({ isCancelled: true });
    const login = createDeviceFacebookLogin();
    await login.logIn(['email']);
    await login.logIn(['email']);
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across all mocks, so the smaller number is the earlier call.
    expect(jest.mocked(Settings.initializeSDK).mock.invocationCallOrder[0]).toBeLessThan(
      loginManager.logInWithPermissions.mock.invocationCallOrder[0],
    );
  });

  it('logs in with the permissions asked and gives the access token', async () => {
    loginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    accessToken.getCurrentAccessToken.mockResolvedValueOnce({ accessToken: 'EAAB' } as never);
    await expect(createDeviceFacebookLogin().logIn(['email'])).resolves.toEqual({
      status: 'loggedIn',
      accessToken: 'EAAB',
    });
    // Limited login would give no access token for the Graph API.
    expect(loginManager.logInWithPermissions).toHaveBeenCalledWith(['email'], 'enabled');
  });

  it('tries the Facebook app first on Android, with the web as fallback', async () => {
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    loginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    await createDeviceFacebookLogin().logIn(['email']);
    // Restored before the assertion, so a failed expectation does not leave the later tests on
    // Android.
    os.restore();
    expect(loginManager.setLoginBehavior).toHaveBeenCalledWith('native_with_fallback');
  });

  // Each arrange function runs inside its own test, so its one-time answer is consumed there and
  // not by another row.
  it.each([
    [
      'the user cancels',
      () => loginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true }),
      { status: 'cancelledByUser' },
    ],
    [
      'the SDK fails',
      () => loginManager.logInWithPermissions.mockRejectedValueOnce(new Error('Sin conexión')),
      { status: 'error', errorMessage: 'Sin conexión' },
    ],
    [
      'no access token follows the login',
      () => {
        loginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
        accessToken.getCurrentAccessToken.mockResolvedValueOnce(null);
      },
      { status: 'error', errorMessage: 'No access token after login' },
    ],
  ])('reports it when %s', async (_case, arrange, expected) => {
    arrange();
    await expect(createDeviceFacebookLogin().logIn(['email'])).resolves.toEqual(expected);
  });
});
