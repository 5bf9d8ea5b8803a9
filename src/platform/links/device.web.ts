import type { IncomingLinks } from './index';

/**
 * In the browser a link opens the app by loading the page at its address: the
 * page's address is the launch link when it carries a query, and a plain visit
 * is none. Nothing arrives later. (expo-linking's web "url" event fires on
 * every window message with the unchanged page address, replaying the launch
 * link, so it is not used.)
 */
export function createDeviceIncomingLinks(): IncomingLinks {
  return {
    initialLink: async () => (window.location.search === '' ? null : window.location.href),
    subscribe: () => () => {},
  };
}
