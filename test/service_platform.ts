/*
 * Swaps the app's module-level platform holders over to objects a test controls, so app code that
 * reads those holders runs without a phone. One call builds a set of fakes, hands each to its
 * holder and returns the same instances, so what a test does to a returned fake is what the app
 * meets. The holders and the backend settings are shared by everything in the same module
 * registry, so a later call replaces what an earlier one installed. HTTP is the exception among
 * the fakes: requests really leave through Node's fetch.
 */
import { appLifecycle } from '../src/platform/app_lifecycle';
import { clipboard } from '../src/platform/clipboard';
import { clock } from '../src/platform/clock';
import { connectivity } from '../src/platform/connectivity';
import { debugLog } from '../src/platform/debug_log';
import { deviceFacts } from '../src/platform/device_facts';
import { httpClient } from '../src/platform/http';
import { createFetchHttpClient } from '../src/platform/http/fetch';
import { incomingLinks } from '../src/platform/links';
import { motionGuard } from '../src/platform/motion_guard';
import { notifications } from '../src/platform/notifications';
import { type PackageInfo, packageInfo } from '../src/platform/package_info';
import { preferencesStore } from '../src/platform/preferences';
import { pushMessaging } from '../src/platform/push';
import { backgroundScheduler } from '../src/platform/scheduler';
import { urlLauncher } from '../src/platform/url_launcher';
import { type BackendSettings, Network } from '../src/services/network';
import { FakeAppLifecycle } from '../src/platform/app_lifecycle/fake';
import { FakeClipboard } from '../src/platform/clipboard/fake';
import { fakeClock } from '../src/platform/clock/fake';
import { FakeConnectivity } from '../src/platform/connectivity/fake';
import { FakeDebugLog } from '../src/platform/debug_log/fake';
import { FakeDeviceFacts } from '../src/platform/device_facts/fake';
import { FakeIncomingLinks } from '../src/platform/links/fake';
import { FakeNotifications } from '../src/platform/notifications/fake';
import { FakeMotionGuard } from '../src/platform/motion_guard/fake';
import { FakePreferences } from '../src/platform/preferences/fake';
import { FakePushMessaging } from '../src/platform/push/fake';
import { FakeScheduler } from '../src/platform/scheduler/fake';
import { FakeUrlLauncher } from '../src/platform/url_launcher/fake';
import { nodeFetch } from './node_fetch';

export const testPackageInfo: PackageInfo = {
  packageName: 'ar.com.serentia.app',
  appName: 'SERENTIA',
  version: '1.4.2',
  buildNumber: '42',
  os: 'android',
};

/**
 * Fields have the fakes' own types, so a test can call members such as `log.text()`. The clock,
 * package info and HTTP client are installed too but not returned here.
 */
export interface ServicePlatform {
  log: FakeDebugLog;
  connectivity: FakeConnectivity;
  preferences: FakePreferences;
  scheduler: FakeScheduler;
  notifications: FakeNotifications;
  lifecycle: FakeAppLifecycle;
  deviceFacts: FakeDeviceFacts;
  push: FakePushMessaging;
  clipboard: FakeClipboard;
  urlLauncher: FakeUrlLauncher;
  links: FakeIncomingLinks;
  /** No guard unless a test gives it a status (as on an Android phone). */
  motionGuard: FakeMotionGuard;
}

/**
 * Installs fakes of the phone's services and the real HTTP client, and points
 * the backend client at `backend`. Returns the fakes for the test to drive.
 */
export function installServicePlatform(backend: Partial<BackendSettings> = {}): ServicePlatform {
  const platform: ServicePlatform = {
    log: new FakeDebugLog(),
    connectivity: new FakeConnectivity(),
    preferences: new FakePreferences(),
    scheduler: new FakeScheduler(),
    notifications: new FakeNotifications(),
    lifecycle: new FakeAppLifecycle(),
    deviceFacts: new FakeDeviceFacts(),
    push: new FakePushMessaging(),
    clipboard: new FakeClipboard(),
    urlLauncher: new FakeUrlLauncher(),
    links: new FakeIncomingLinks(),
    motionGuard: Object.assign(new FakeMotionGuard(), { status: null }),
  };
  debugLog.install(platform.log);
  // `fakeClock` is one shared object, not built per call, so any state a test leaves in it is
  // still there after the next install.
  clock.install(fakeClock);
  connectivity.install(platform.connectivity);
  preferencesStore.install(platform.preferences);
  backgroundScheduler.install(platform.scheduler);
  notifications.install(platform.notifications);
  appLifecycle.install(platform.lifecycle);
  deviceFacts.install(platform.deviceFacts);
  pushMessaging.install(platform.push);
  clipboard.install(platform.clipboard);
  urlLauncher.install(platform.urlLauncher);
  incomingLinks.install(platform.links);
  motionGuard.install(platform.motionGuard);
  // Installs a copy, so assigning to a field of the installed object leaves `testPackageInfo` as
  // it was.
  packageInfo.install({ ...testPackageInfo });
  // A wrapper around this client, like the recording one in `startSignInStack`, must be installed
  // after this call, or this line replaces it.
  httpClient.install(createFetchHttpClient(nodeFetch));
  // Fields in `backend` win and the others keep their current values: `{ baseUrl }` changes the
  // address alone, and a later call with no argument still uses that address. A key passed
  // explicitly as undefined overwrites too.
  Network.settings = { ...Network.settings, ...backend };
  return platform;
}
