// `npm start`: builds the browser app (reused while its sources are unchanged),
// opens or seeds the database and serves the app, the API, the relay and the
// marketplace. Its flags and their usage: start_command.ts.
import { createLembara } from './app';
import { DEFAULT_DEMO_PASSWORD, exposureWarning, hostNameOf, settingsFrom } from './config';
import { buildWebApp, webSettingsFor } from './build_web';
import { hashPassword, verifyPassword } from './password';
import { portTakenLine, startCommandLine } from './start_command';
import { DEMO_USERNAME } from './seed_data';
import type { LetterStore } from './store';

/** The demo password follows its setting, also for a database seeded earlier. */
async function syncDemoPassword(store: LetterStore, password: string): Promise<void> {
  const demo = store.userByUsername(DEMO_USERNAME);
  if (demo && !(await verifyPassword(password, demo.password_hash))) {
    store.db
      .prepare('UPDATE users SET password_hash = ? WHERE id = ?')
      .run(hashPassword(password), demo.id);
  }
}

function hostForUrls(host: string): string {
  return host === '0.0.0.0' || host === '::'
    ? '127.0.0.1'
    : host.includes(':')
      ? `[${host}]`
      : host;
}

async function main(): Promise<void> {
  const line = startCommandLine(process.argv.slice(2), process.env);
  if (!('flags' in line)) {
    if (line.out) console.log(line.out);
    if (line.err) console.error(line.err);
    process.exit(line.exit);
  }
  const { flags } = line;
  const settings = settingsFrom(process.env, flags);
  const host = hostForUrls(settings.host);
  const web = webSettingsFor(
    `http://${host}:${settings.port}/`,
    `http://${host}:${settings.marketplacePort}/`,
    process.env,
  );
  settings.allowedOrigins = [
    ...new Set([...settings.allowedOrigins, new URL(web.LEMBARA_SERVER_BASE_URL).origin]),
  ];
  // The names the browser build and the listen address use are this server's own.
  settings.allowedHosts = [
    ...new Set([
      ...settings.allowedHosts,
      hostNameOf(settings.host),
      ...Object.values(web).map(hostNameOf),
    ]),
  ];

  if (settings.webRoot === null && flags['no-build'] !== true) {
    console.log('Building the browser app (reused while the sources are unchanged) ...');
    const started = Date.now();
    // The export's own output is shown only when it fails (in the error).
    const build = await buildWebApp({ settings: web });
    console.log(
      build.reused
        ? `Browser app unchanged, reusing ${build.dir}`
        : `Browser app built in ${Math.round((Date.now() - started) / 1000)} s: ${build.dir}`,
    );
    settings.webRoot = build.dir;
  }

  const lembara = await createLembara(settings);
  await syncDemoPassword(lembara.store, settings.demoPassword);
  let urls: Awaited<ReturnType<typeof lembara.listen>>;
  try {
    urls = await lembara.listen();
  } catch (err) {
    const taken = portTakenLine(err, settings, flags);
    if (!taken) throw err;
    await lembara.close();
    console.error(taken);
    process.exit(1);
  }
  const exposed = lembara.letterServer
    .addresses()
    .map((a) => exposureWarning(typeof a === 'string' ? a : a.address))
    .find((w) => w !== null);
  if (exposed) console.warn(exposed);
  console.log(
    lembara.seeded ? `Seeded a new database: ${settings.dbPath}` : `Database: ${settings.dbPath}`,
  );
  console.log(
    `Lembara letter server: ${urls.server}${settings.webRoot ? '' : ' (API only, no browser app)'}`,
  );
  console.log(`Marketplace server:    ${urls.marketplace}`);
  if (settings.webRoot) console.log(`Open the app at ${web.LEMBARA_SERVER_BASE_URL}`);
  // A password of the office's own choosing stays out of logs and terminals.
  console.log(
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `Log in as "${DEMO_USERNAME}" with the password "${settings.demoPassword}"`
      : `Log in as "${DEMO_USERNAME}" with the password set in LEMBARA_DEMO_PASSWORD`,
  );
  if (settings.testControl) console.log(`Test control API enabled under ${urls.server}__control/`);
  // One machine-readable line for the test harness.
  console.log(`LEMBARA_READY ${JSON.stringify({ ...urls, pid: process.pid })}`);

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    lembara.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(err.stack ?? err.message);
  process.exit(1);
});
