// Android: services that a library's own manifest merges into the app but that nothing of ours
// starts are removed from the merged manifest, so that the store sees no foreground service the
// app cannot explain. expo-location's background-location service is of type `location`, which
// would also need FOREGROUND_SERVICE_LOCATION: the app reads one position per alarm and never
// tracks (`isAndroidForegroundServiceEnabled: false`).
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const kUnusedServices = ['expo.modules.location.services.LocationTaskService'];

function withLibraryServicesRemoved(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults;
    AndroidConfig.Manifest.ensureToolsAvailable(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const others = (application.service ?? []).filter(
      (entry) => !kUnusedServices.includes(entry.$['android:name']),
    );
    application.service = [
      ...others,
      ...kUnusedServices.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    return mod;
  });
}

module.exports = withLibraryServicesRemoved;
