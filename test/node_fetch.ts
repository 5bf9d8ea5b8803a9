/**
 * Node's own fetch, for tests that talk HTTP to a server on a loopback port.
 * The jest-expo preset replaces the global `fetch` with Expo's native one (a
 * stub under Jest) and keeps the one it replaced as `originalfetch`.
 */
const replaced = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

export const nodeFetch: typeof fetch = replaced ?? fetch;
