// Runs once before the browser tests: checks the browser and the ports, and
// builds the app pointed at the test server (reused while the sources are unchanged).
import net from 'node:net';
import { buildWebApp, webSettingsFor } from '../../server/src/build_web';
import { chromiumPath, e2ePorts, e2eUrls } from './env';

function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

export default async function globalSetup(): Promise<void> {
  if (!chromiumPath()) {
    throw new Error(
      "No chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH.",
    );
  }
  const ports = e2ePorts();
  for (const [name, port] of [
    ['LEMBARA_E2E_PORT', ports.server],
    ['LEMBARA_E2E_MARKETPLACE_PORT', ports.marketplace],
  ] as const) {
    if (!(await portFree(port)))
      throw new Error(`Port ${port} is in use; set ${name} to another port.`);
  }
  if (process.env.LEMBARA_E2E_WEB_ROOT) return;
  const urls = e2eUrls(ports);
  const started = Date.now();
  const build = await buildWebApp({ settings: webSettingsFor(urls.server, urls.marketplace) });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    build.reused
      ? `Browser app reused: ${build.dir}`
      : `Browser app built in ${seconds} s: ${build.dir}`,
  );
  // Workers inherit the environment of the runner.
  process.env.LEMBARA_E2E_WEB_ROOT = build.dir;
}
