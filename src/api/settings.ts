import { buildSetting } from '../shared/build_settings';

// The base URLs are fixed when the app is built (app.config.ts `extra`); without
// them the app takes the build's own defaults, the reference letter server on
// this machine.

/** Every request whose path begins with "api/". */
export const serverBaseUrl: string = buildSetting('serverBaseUrl');
/** Letter files and the disposition and monitoring web pages. */
export const webBaseUrl: string = buildSetting('webBaseUrl');
/** The cart-total request only. */
export const marketplaceBaseUrl: string = buildSetting('marketplaceBaseUrl');
