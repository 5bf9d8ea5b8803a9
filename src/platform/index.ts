import { accelerometer } from './accelerometer';
import { createDeviceAccelerometer } from './accelerometer_device';
import { appLifecycle } from './app_lifecycle';
import { createDeviceAppLifecycle } from './app_lifecycle_device';
import { clock, systemClock } from './clock';
import { connectivity } from './connectivity';
import { createDeviceConnectivity } from './connectivity_device';
import { createConsoleDebugLog, debugLog } from './debug_log';
import { deviceFacts } from './device_facts';
import { createDeviceFacts } from './device_facts_device';
import { facebookLogin } from './facebook_login';
import { createDeviceFacebookLogin } from './facebook_login_device';
import { googleSignIn } from './google_sign_in';
import { createDeviceGoogleSignIn } from './google_sign_in_device';
import { httpClient } from './http';
import { createDeviceHttpClient } from './http_device';
import { packageInfo } from './package_info';
import { createDevicePackageInfo } from './package_info_device';
import { preferencesStore } from './preferences';
import { createDevicePreferences } from './preferences_device';
import { pushMessaging } from './push';
import { createDevicePushMessaging } from './push_device';
import { backgroundScheduler } from './scheduler';
import { createDeviceScheduler } from './scheduler_device';

/** Installs the real device services. Called once by the app entry, before anything else runs. */
export function installDevicePlatform(): void {
  debugLog.install(createConsoleDebugLog(__DEV__));
  clock.install(systemClock);
  preferencesStore.install(createDevicePreferences());
  backgroundScheduler.install(createDeviceScheduler());
  packageInfo.install(createDevicePackageInfo());
  accelerometer.install(createDeviceAccelerometer());
  connectivity.install(createDeviceConnectivity());
  httpClient.install(createDeviceHttpClient());
  appLifecycle.install(createDeviceAppLifecycle());
  deviceFacts.install(createDeviceFacts());
  pushMessaging.install(createDevicePushMessaging());
  googleSignIn.install(createDeviceGoogleSignIn());
  facebookLogin.install(createDeviceFacebookLogin());
}
