// What iOS needs to wake the app for its checks: the scheduler's task
// identifiers (the periodic fetch and the one-shot inactivity check; the library
// submits only identifiers under "com.transistorsoft.", so the check's id on iOS
// is the app's "NotificationTask" under that prefix) and the background modes of
// a fetch, a processing task, a push message and the alarm sound. A check that
// runs in the background warns with the warning's sound, and the alarm plays its
// own after the texts (src/monitoring/decision.ts), through expo-audio with the
// session kept for the background (src/platform/audio_device.ts): iOS lets an app
// that is not on screen start playback only with the `audio` mode. The sounds
// last seconds and only a check plays them. The reason for reading the steps the
// phone counted is the app's config's, given once to the sensors plugin.
const { withInfoPlist } = require('expo/config-plugins');

const kTaskIdentifiers = ['com.transistorsoft.fetch', 'com.transistorsoft.NotificationTask'];
const kBackgroundModes = ['audio', 'fetch', 'processing', 'remote-notification'];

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
    return mod;
  });
}

module.exports = withIosBackground;
