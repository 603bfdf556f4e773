/*
 * Wires one database, one letter store and one push relay into two Fastify servers and hands them
 * back as a single object to start and stop. The letter server receives its connection limits,
 * hooks, body parsers and error handler first and its routes afterwards; the marketplace is built
 * from the same settings and the same fault state. Building and listening are separate steps, so a
 * caller can reach the store or the settings object before a port is open. Hosts and app origins
 * go to the hooks and routes as functions over that settings object, so a later change to it is
 * seen by requests that follow.
 */
import fs from 'node:fs';
import Fastify, { FastifyInstance } from 'fastify';
import { AddressAllowance } from './address_limits';
import { allowAppPagesElsewhere } from './app_address';
import { jsonWithinDepth } from './body_limits';
import { capConnectionsPerClient, requestTurns } from './client_limits';
import type { ServerSettings } from './config';
import { allowOrigins } from './cors';
import { Db, isSeeded, openDatabase } from './db';
import { FaultState } from './faults';
import { checkHost, connectionLimits } from './guards';
import { baseHeaders } from './security_headers';
import { boundaryOf, parseMultipart, parseUrlEncoded } from './forms';
import { createMarketplace } from './marketplace';
import { PasswordChecker } from './password';
import { PushRelay } from './relay';
import { apiRoutes } from './routes/api';
import { CONTROL_PREFIX, adminRoutes, controlRoutes } from './routes/control';
import { fileRoutes } from './routes/files';
import { requestLogger } from './request_log';
import { pageRoutes } from './routes/pages';
import { RELAY_PREFIX, relayRoutes } from './routes/relay';
import { webAppRoutes } from './routes/web_app';
import { ensureLetterFiles, seedDatabase } from './seed';
import { LetterStore } from './store';

export interface Lembara {
  settings: ServerSettings;
  db: Db;
  store: LetterStore;
  relay: PushRelay;
  /**
   * Null unless `settings.testControl` is set; the control routes exist in that case alone.
   */
  faults: FaultState | null;
  letterServer: FastifyInstance;
  marketplace: FastifyInstance;
  /** True when this start created the seed. */
  seeded: boolean;
  /** Listens on the configured ports (0 picks free ones); gives the base URLs. */
  listen(): Promise<{ server: string; marketplace: string }>;
  close(): Promise<void>;
}

/**
 * Fastify answers 415 to a content type that has no parser, so both form types need one here
 * before a route can accept them. JSON keeps Fastify's own parser, with the nesting check in
 * front.
 */
function bodyParsers(app: FastifyInstance): void {
  jsonWithinDepth(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, parseUrlEncoded(body as string));
    },
  );
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (req, body, done) => {
    const boundary = boundaryOf(req.headers['content-type'] ?? '');
    if (!boundary) {
      // The `statusCode` makes this the client's error: `errorAnswers` then sends 400 with this
      // message. A plain Error would end as a 500 with the generic text.
      done(
        Object.assign(new Error('multipart body without boundary'), { statusCode: 400 }),
        undefined,
      );
      // `done` may be called once per body, so the parse below must not run as well.
      return;
    }
    done(null, parseMultipart(body as Buffer, boundary));
  });
}

function errorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    // A 400 or 413 is kept as it is. An error without a code, or with one below 400 such as 302,
    // becomes 500.
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (status >= 500) req.log.error(err);
    // The text of a server error goes to the log and not to the client, since it may tell of paths
    // or queries.
    void reply.code(status).send({ error: status >= 500 ? 'Internal Server Error' : err.message });
  });
}

/** Opens (and when new, seeds) the database and builds both servers; nothing listens yet. */
export async function createLembara(settings: ServerSettings): Promise<Lembara> {
  const db = openDatabase(settings.dbPath);
  const store = new LetterStore(db);
  // Read before seeding, because afterwards the database would count as seeded and `seeded` would
  // be false on a first start.
  const seeded = !isSeeded(db);
  if (seeded) seedDatabase(db, { demoPassword: settings.demoPassword });
  // `recursive` also makes this a no-op when the folder is already there. It has to exist before
  // the letter files are written.
  fs.mkdirSync(settings.uploadDir, { recursive: true });
  // Runs at each start and not just after seeding, so an existing database is paired with its
  // files even when the upload folder is new.
  await ensureLetterFiles(store, settings.uploadDir);

  const { limits } = settings;
  const relay = new PushRelay(
    db,
    settings.keepAliveMs,
    {
      maxTokens: limits.relayTokens,
      ttlMs: limits.relayTokenTtlMs,
    },
    { total: limits.relayStreams, perClient: limits.relayStreamsPerAddress },
  );
  // Both allowances are made here and not inside the routes, so that the control reset below can
  // clear the same objects the routes count on.
  const loginFailures = new AddressAllowance(limits.loginFailures, limits.loginWindowMs);
  const registrations = new AddressAllowance(limits.relayRegistrations, 60 * 1000);
  const faults = settings.testControl ? new FaultState(() => relay.closeAll()) : null;
  // `forceCloseConnections` lets `close()` end connections that are still open instead of waiting
  // for idle clients. The body limit of 1 MiB is the default; a route may set a smaller one of its
  // own.
  const letterServer = Fastify({
    ...connectionLimits(limits),
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // A search text is one path segment and may be long once percent-encoded.
    routerOptions: { maxParamLength: 16 * 1024 },
    logger: requestLogger(process.env.LEMBARA_LOG === '1'),
  });
  // Past this many open connections Node closes new ones at once, so file handles never run out.
  letterServer.server.maxConnections = limits.maxConnections;
  capConnectionsPerClient(letterServer.server, limits.connectionsPerClient, limits.ipv6LanPrefix);
  baseHeaders(letterServer);
  // First of the hooks that answer: a rebound DNS name gets nothing, not even a fault.
  checkHost(letterServer, () => settings.allowedHosts);
  // Relay streams stay open: they have limits of their own.
  requestTurns(letterServer, limits, (path) => path === `${RELAY_PREFIX}stream`);
  bodyParsers(letterServer);
  errorAnswers(letterServer);
  allowOrigins(letterServer, settings.allowedOrigins, (path) => path.startsWith(RELAY_PREFIX));
  allowAppPagesElsewhere(letterServer, () => settings.allowedOrigins);
  faults?.install(letterServer, 'letter', (path) => path.startsWith(CONTROL_PREFIX));

  // The app's origins: read at each request, a test server learns its own after listening.
  const appOrigins = () => settings.allowedOrigins;
  apiRoutes(letterServer, {
    store,
    passwords: new PasswordChecker(limits.hashConcurrency, {
      perClient: limits.loginsPerClient,
      queue: limits.loginQueue,
    }),
    loginFailures,
    appOrigins,
    maxUsernameLength: limits.maxUsernameLength,
  });
  fileRoutes(letterServer, settings.uploadDir, appOrigins);
  pageRoutes(letterServer, store, appOrigins);
  relayRoutes(letterServer, relay, registrations, appOrigins);
  adminRoutes(letterServer, { store, relay, uploadDir: settings.uploadDir });
  if (faults) {
    controlRoutes(letterServer, {
      store,
      relay,
      faults,
      uploadDir: settings.uploadDir,
      // Puts a running server back to its seed: rows first, then the files they need, then the
      // counters, so that failed logins or registrations of one test don't use up the allowance of
      // the next.
      reset: async () => {
        seedDatabase(db, { demoPassword: settings.demoPassword });
        await ensureLetterFiles(store, settings.uploadDir);
        loginFailures.clear();
        registrations.clear();
      },
    });
  }
  webAppRoutes(letterServer, settings.webRoot, appOrigins);
  // `preClose` runs before Fastify waits for the server to close. Relay streams stay open by
  // design, so they are ended at this point. Fastify accepts hooks only before listening starts.
  letterServer.addHook('preClose', async () => relay.stop());

  const marketplace = createMarketplace(settings, faults);

  return {
    settings,
    db,
    store,
    relay,
    faults,
    letterServer,
    marketplace,
    seeded,
    // The servers start one after the other. If the marketplace port is taken this rejects while
    // the letter server already listens, so the caller still has to call `close()`.
    async listen() {
      const server = await letterServer.listen({ host: settings.host, port: settings.port });
      const market = await marketplace.listen({
        host: settings.host,
        port: settings.marketplacePort,
      });
      return { server: server.replace(/\/?$/, '/'), marketplace: market.replace(/\/?$/, '/') };
    },
    async close() {
      // `allSettled` waits for both servers even if one fails to close, so the database is closed
      // in either case, and not while a request may still be using it.
      await Promise.allSettled([letterServer.close(), marketplace.close()]);
      db.close();
    },
  };
}
