// Settings of the web app that the host chooses when it serves the build, read
// by src/config.ts. This build's own values apply to every setting left out.
// Example (every field optional):
//   globalThis.__SERENTIA_RUNTIME_CONFIG__ = {
//     backendUrl: 'https://api.example.org',
//     authEmulatorHost: '127.0.0.1:9099',
//     linkHost: 'link.example.org',
//     portalHost: 'portal.example.org',
//   };
