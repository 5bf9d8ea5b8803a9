// Set-up links are https links from the link host (EXPO_PUBLIC_LINK_HOST): the
// phone hands them to the app only when the app claims that host, as an Android
// App Link (verified against https://<host>/.well-known/assetlinks.json) and an
// iOS universal link (applinks:<host>, checked against the host's
// apple-app-site-association file). Both files are the link host's to publish.
const kDevelopmentLinkHost = 'link.serentia.local';

function withSetUpLinks(config) {
  const host = process.env.EXPO_PUBLIC_LINK_HOST || kDevelopmentLinkHost;
  const android = config.android ?? {};
  const ios = config.ios ?? {};
  return {
    ...config,
    android: {
      ...android,
      intentFilters: [
        ...(android.intentFilters ?? []),
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { ...ios, associatedDomains: [...(ios.associatedDomains ?? []), `applinks:${host}`] },
  };
}

module.exports = withSetUpLinks;
