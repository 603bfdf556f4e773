// Names and defaults shared by the Playwright config, the global setup and the fixtures.
import path from 'node:path';
import { chromiumPath } from '../../scripts/install_state';

/** Debian's chromium, found the way `npm test` looks for it before installing one. */
export { chromiumPath };

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface E2ePorts {
  server: number;
  marketplace: number;
}

function port(raw: string | undefined, fallback: number, name: string): number {
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535)
    throw new Error(`${name} must be a port number: ${raw}`);
  return n;
}

/** Fixed by default so the browser build (which bakes the URLs in) is reused between runs. */
export function e2ePorts(env: NodeJS.ProcessEnv = process.env): E2ePorts {
  return {
    server: port(env.LEMBARA_E2E_PORT, 18080, 'LEMBARA_E2E_PORT'),
    marketplace: port(env.LEMBARA_E2E_MARKETPLACE_PORT, 18090, 'LEMBARA_E2E_MARKETPLACE_PORT'),
  };
}

export interface E2eUrls {
  /** Where the app is opened: the letter server's own origin. */
  app: string;
  server: string;
  web: string;
  marketplace: string;
  relay: string;
  control: string;
}

export function e2eUrls(ports: E2ePorts = e2ePorts()): E2eUrls {
  const server = `http://127.0.0.1:${ports.server}/`;
  return {
    app: server,
    server,
    web: server,
    marketplace: `http://127.0.0.1:${ports.marketplace}/`,
    relay: `${server}push/`,
    control: `${server}__control/`,
  };
}

/** Set by the global setup: the folder of the browser build the server serves. */
export const WEB_ROOT_ENV = 'LEMBARA_E2E_WEB_ROOT';

/** Without these, Chromium keeps calling out to the network, which is closed here. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];
