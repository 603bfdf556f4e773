export interface BuildSettings {
  serverBaseUrl: string;
  webBaseUrl: string;
  marketplaceBaseUrl: string;
  /** Empty when the build has no push relay. */
  pushRelayUrl: string;
}
export function buildSettings(env?: Record<string, string | undefined>): BuildSettings;
/** Every environment variable a build reads. */
export const SETTING_NAMES: readonly string[];
