// The build-time base URLs, made to follow the offices a test starts. A test file
// mocks the settings with `followedSettings` and points them with `pointSettingsAt`:
//   jest.mock('./api/settings', () => jest.requireActual('./testing/settings').followedSettings());
import type * as Settings from '../api/settings';

/** A base URL, or where to read it when asked (an office that may restart on another port). */
type Base = string | (() => string);

export interface Bases {
  server: Base;
  /** Follows `server` while unset. */
  web?: Base;
  market: Base;
}

const read = (b: Base): string => (typeof b === 'function' ? b() : b);

// Discard port: a request a test did not point anywhere fails fast.
const NOWHERE = 'http://127.0.0.1:9/';
const bases: Bases = { server: NOWHERE, market: NOWHERE };

export function followedSettings(): typeof Settings {
  return {
    get serverBaseUrl() {
      return read(bases.server);
    },
    get webBaseUrl() {
      return read(bases.web ?? bases.server);
    },
    get marketplaceBaseUrl() {
      return read(bases.market);
    },
  };
}

export function pointSettingsAt(to: Partial<Bases>): void {
  Object.assign(bases, to);
}

/** The server base URL the settings give now. */
export function pointedServer(): string {
  return read(bases.server);
}
