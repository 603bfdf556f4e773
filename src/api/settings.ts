import Constants from 'expo-constants';

// The base URLs are fixed when the app is built (app.config.ts `extra`).
// The fallbacks point at the reference letter server on this machine.
type Extra = {
  serverBaseUrl?: string;
  webBaseUrl?: string;
  marketplaceBaseUrl?: string;
  pushRelayUrl?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** Every request whose path begins with "api/". */
export const serverBaseUrl: string = extra.serverBaseUrl ?? 'http://127.0.0.1:8080/';
/** Letter files and the disposition and monitoring web pages. */
export const webBaseUrl: string = extra.webBaseUrl ?? 'http://127.0.0.1:8080/';
/** The cart-total request only. */
export const marketplaceBaseUrl: string = extra.marketplaceBaseUrl ?? 'http://127.0.0.1:8090/';
/**
 * The push relay that stands in for FCM in the browser build; null when the build
 * has none (a build pointed at another letter office and given no relay).
 */
export const pushRelayUrl: string | null =
  extra.pushRelayUrl === undefined ? 'http://127.0.0.1:8080/push/' : extra.pushRelayUrl || null;
