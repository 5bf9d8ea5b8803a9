// What iOS needs to wake the app for its checks: the scheduler's task
// identifiers (the periodic fetch and the one-shot inactivity check; the library
// submits only identifiers under "com.transistorsoft.", so the check's id on iOS
// is the app's "NotificationTask" under that prefix), the
// background modes of a fetch, a processing task and a push message, and the
// reason, in Spanish, for reading the steps the phone counted.
const { withInfoPlist } = require('expo/config-plugins');

const kTaskIdentifiers = ['com.transistorsoft.fetch', 'com.transistorsoft.NotificationTask'];
const kBackgroundModes = ['fetch', 'processing', 'remote-notification'];
const kMotionUsage =
  'SERENTIA usa los pasos que cuenta el teléfono sólo para saber si usted se movió y no avisarle sin motivo.';

/** `list` with each of `wanted` once, in its order after what was there. */
function withEach(list, wanted) {
  const present = Array.isArray(list) ? list : [];
  return [...present, ...wanted.filter((entry) => !present.includes(entry))];
}

function withIosBackground(config) {
  return withInfoPlist(config, (mod) => {
    const plist = mod.modResults;
    plist.BGTaskSchedulerPermittedIdentifiers = withEach(
      plist.BGTaskSchedulerPermittedIdentifiers,
      kTaskIdentifiers,
    );
    plist.UIBackgroundModes = withEach(plist.UIBackgroundModes, kBackgroundModes);
    plist.NSMotionUsageDescription = kMotionUsage;
    return mod;
  });
}

module.exports = withIosBackground;
