// What the build fixed (app.config.ts `extra`); a setting it left out takes the
// build's own default, the reference letter server on this machine. The request
// settings are read by src/api/settings.ts; the browser's push client reads its relay here.
import Constants from 'expo-constants';
import { buildSettings, type BuildSettings } from '../../plugins/build_settings';

const extra = (Constants.expoConfig?.extra as Partial<BuildSettings> | undefined) ?? {};
const defaults = buildSettings({});

/** The build's value of one setting, else the default. */
export function buildSetting(name: keyof BuildSettings): string {
  return extra[name] ?? defaults[name];
}
