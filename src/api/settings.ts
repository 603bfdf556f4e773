import Constants from 'expo-constants';

import { buildSettings } from '../../plugins/build_settings';

// The base URLs are fixed when the app is built (app.config.ts `extra`); without
// them the app takes the build's own defaults, the reference letter server on
// this machine.
type Extra = {
  serverBaseUrl?: string;
  webBaseUrl?: string;
  marketplaceBaseUrl?: string;
  pushRelayUrl?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
const defaults = buildSettings({});

/** Every request whose path begins with "api/". */
export const serverBaseUrl: string = extra.serverBaseUrl ?? defaults.serverBaseUrl;
/** Letter files and the disposition and monitoring web pages. */
export const webBaseUrl: string = extra.webBaseUrl ?? defaults.webBaseUrl;
/** The cart-total request only. */
export const marketplaceBaseUrl: string = extra.marketplaceBaseUrl ?? defaults.marketplaceBaseUrl;
/**
 * The push relay that stands in for FCM in the browser build; null when the build
 * has none (a build pointed at another letter office and given no relay).
 */
export const pushRelayUrl: string | null =
  extra.pushRelayUrl === undefined ? defaults.pushRelayUrl : extra.pushRelayUrl || null;
