// The inactivity warnings are time-sensitive on iOS: they break through Focus
// and the notification summary. iOS honours that level only with this entitlement.
const { withEntitlementsPlist } = require('expo/config-plugins');

function withTimeSensitiveNotifications(config) {
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults['com.apple.developer.usernotifications.time-sensitive'] = true;
    return mod;
  });
}

module.exports = withTimeSensitiveNotifications;
