/*
 * Fills the platform slots with their device implementations, so that callers ask a slot for a
 * service and need not know how it is built. It works in two stages, the first-frame services and
 * then the rest; the second stage is exported separately because a browser runs it later. Within
 * the second stage one order is binding: the motion guard goes in before the scheduler, because
 * the scheduler is wrapped around the guard read back from its slot. The clock's slot is read here
 * but not filled by the second stage.
 */
import { kMovementThreshold } from '../models/accelerometer';
import { accelerometer } from './accelerometer';
import { createDeviceAccelerometer } from './accelerometer/device';
import { appLifecycle } from './app_lifecycle';
import { createDeviceAppLifecycle } from './app_lifecycle/device';
import { audioPlayer } from './audio';
import { createDeviceAudioPlayer } from './audio/device';
import { backgroundLimits } from './background_limits';
import { createDeviceBackgroundLimits } from './background_limits/device';
import { backgroundRun } from './background_run';
import { battery } from './battery';
import { createDeviceBattery } from './battery/device';
import { createDeviceBackgroundRun } from './background_run/device';
import { clipboard } from './clipboard';
import { clock } from './clock';
import { createDeviceClipboard } from './clipboard/device';
import { connectivity } from './connectivity';
import { createDeviceConnectivity } from './connectivity/device';
import { deviceFacts } from './device_facts';
import { createDeviceFacts } from './device_facts/device';
import { facebookLogin } from './facebook_login';
import { createDeviceFacebookLogin } from './facebook_login/device';
import { installFirstFrameServices } from './first_frame';
import { googleSignIn } from './google_sign_in';
import { createDeviceGoogleSignIn } from './google_sign_in/device';
import { httpClient } from './http';
import { createDeviceHttpClient } from './http/device';
import { incomingLinks } from './links';
import { createDeviceIncomingLinks } from './links/device';
import { withMotionGuard } from './motion_guard/guarded_scheduler';
import { locationService } from './location';
import { motionGuard } from './motion_guard';
import { createDeviceMotionGuard } from './motion_guard/device';
import { motionHistory } from './motion_history';
import { createDeviceMotionHistory } from './motion_history/device';
import { createDeviceLocationService } from './location/device';
import { notifications } from './notifications';
import { createDeviceNotifications } from './notifications/device';
import { packageInfo } from './package_info';
import { createDevicePackageInfo } from './package_info/device';
import { permissions } from './permissions';
import { createDevicePermissions } from './permissions/device';
import { pushMessaging } from './push';
import { createDevicePushMessaging } from './push/device';
import { backgroundScheduler } from './scheduler';
import { createDeviceScheduler } from './scheduler/device';
import { smsSender } from './sms';
import { createDeviceSmsSender } from './sms/device';
import { urlLauncher } from './url_launcher';
import { createDeviceUrlLauncher } from './url_launcher/device';
import { mediaVolume } from './volume';
import { createDeviceMediaVolume } from './volume/device';

/** Installs the real device services. Called once by the app entry, before anything else runs. */
export function installDevicePlatform(): void {
  // Both stages run synchronously, one after the other, so the slots are filled by the time this
  // function returns.
  installFirstFrameServices();
  installDeviceServices();
}

/**
 * The device services beyond the first frame's. In a browser they are installed
 * after the first screen is drawn, before start-up goes on.
 */
export function installDeviceServices(): void {
  // Where the platform has no guard, this installs the absent one, whose methods answer with
  // values such as null, false or 'none'. The scheduler wrapper below therefore needs no platform
  // check.
  motionGuard.install(createDeviceMotionGuard());
  // The guard is fetched once, here, and the wrapper keeps that instance: a guard installed later
  // would not reach it. The clock is looked up each time the wrapper asks for the time, so a clock
  // installed later does take effect. A task due in 3,600,000 ms arms the guard 25,000 ms earlier,
  // 59 min 35 s from now.
  backgroundScheduler.install(
    withMotionGuard(createDeviceScheduler(), motionGuard.get(), () => clock.get().now().getTime()),
  );
  backgroundRun.install(createDeviceBackgroundRun());
  battery.install(createDeviceBattery());
  backgroundLimits.install(createDeviceBackgroundLimits());
  packageInfo.install(createDevicePackageInfo());
  accelerometer.install(createDeviceAccelerometer());
  notifications.install(createDeviceNotifications());
  mediaVolume.install(createDeviceMediaVolume());
  audioPlayer.install(createDeviceAudioPlayer());
  // Building this service requests no position; the device is asked when one of its methods is
  // called.
  locationService.install(createDeviceLocationService());
  // The threshold is passed in from the accelerometer model, so a change to that constant reaches
  // the motion history as well.
  motionHistory.install(createDeviceMotionHistory(kMovementThreshold));
  smsSender.install(createDeviceSmsSender());
  connectivity.install(createDeviceConnectivity());
  httpClient.install(createDeviceHttpClient());
  appLifecycle.install(createDeviceAppLifecycle());
  deviceFacts.install(createDeviceFacts());
  pushMessaging.install(createDevicePushMessaging());
  googleSignIn.install(createDeviceGoogleSignIn());
  facebookLogin.install(createDeviceFacebookLogin());
  permissions.install(createDevicePermissions());
  clipboard.install(createDeviceClipboard());
  urlLauncher.install(createDeviceUrlLauncher());
  // Nothing is listened to yet: on the phone the system's link event is hooked up when a caller
  // subscribes, and the launch link is read when it is asked for.
  incomingLinks.install(createDeviceIncomingLinks());
}
