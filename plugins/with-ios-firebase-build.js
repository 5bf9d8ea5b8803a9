// The Firebase native modules build on iOS only as static frameworks, with React
// Native built from source, and with Firebase taken from CocoaPods (its Swift
// packages cannot be linked statically). The modules are linked whether or not
// the Firebase plugins are on, so these settings always hold.
const { withPodfile, withPodfileProperties } = require('expo/config-plugins');

const kDisableSpm = '$RNFirebaseDisableSPM = true';
const kAnchor = 'prepare_react_native_project!';

function withIosFirebaseBuild(config) {
  const withProperties = withPodfileProperties(config, (mod) => {
    mod.modResults['ios.useFrameworks'] = 'static';
    mod.modResults['ios.buildReactNativeFromSource'] = 'true';
    return mod;
  });
  return withPodfile(withProperties, (mod) => {
    const podfile = mod.modResults.contents;
    if (!podfile.includes(kDisableSpm)) {
      if (!podfile.includes(kAnchor)) throw new Error(`The Podfile has no "${kAnchor}" line`);
      mod.modResults.contents = podfile.replace(kAnchor, `${kAnchor}\n${kDisableSpm}`);
    }
    return mod;
  });
}

module.exports = withIosFirebaseBuild;
