import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Fields } from '../forms';
import type { AddressAllowance } from '../address_limits';
import { whenGone } from '../client_limits';
import { SMALL_ROUTE } from '../body_limits';
import { clientOf, fromAppOrigin } from '../guards';
import { BUSY, type PasswordChecker } from '../password';
import type { LetterStore } from '../store';
import { idOf, pageOf } from '../values';

export interface ApiContext {
  store: LetterStore;
  passwords: PasswordChecker;
  /** Failed logins per user name and client; in-flight logins count until they succeed. */
  loginFailures: AddressAllowance;
  /** Origins whose pages may log in besides the server's own (read at each request). */
  appOrigins: () => readonly string[];
  /** Longer names are no user's: refused before they are counted or hashed. */
  maxUsernameLength: number;
}

export const WRONG_LOGIN = 'Username atau password salah';
export const TOO_MANY_LOGINS = 'Terlalu banyak percobaan login yang gagal, coba lagi nanti';

type ListParams = { role: string; pos: string; page: string; size: string };

function fieldsOf(body: unknown): Fields {
  if (typeof body !== 'object' || body === null) return {};
  const out: Fields = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>))
    if (typeof v === 'string') out[k] = v;
  return out;
}

/** A device token worth keeping: the app sends "null" before it has one. */
function usableToken(token: string | undefined): token is string {
  return token !== undefined && token !== '' && token !== 'null' && token.length <= 4096;
}

/**
 * What the failure count keys a login by: a short digest of the name (in any
 * letter case) and the client, so a long name costs the limiter no memory.
 */
function failureKey(username: string, client: string): string {
  return createHash('sha256')
    .update(`${username.normalize('NFC').toLowerCase()}\0${client}`)
    .digest('base64url')
    .slice(0, 22);
}

/** Fires when the login's client goes away before its answer, so a queued hash is dropped. */
function goneSignal(req: FastifyRequest, reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  const leave = () => {
    if (!reply.raw.writableFinished) gone.abort();
  };
  reply.raw.once('close', leave);
  // A pipelined login whose answer waits behind another gets no 'close' of its own.
  reply.raw.once('close', whenGone(req.socket, leave));
  return gone.signal;
}

/** The JSON requests under "api/". */
export function apiRoutes(
  app: FastifyInstance,
  { store, passwords, loginFailures, appOrigins, maxUsernameLength }: ApiContext,
): void {
  app.post('/api/login-api', SMALL_ROUTE, async (req, reply) => {
    // A page elsewhere could post logins in the user's browser (no preflight for a form).
    if (!fromAppOrigin(req, appOrigins()))
      return reply.code(403).send({ error: 'logins only from the pages of the app' });
    const f = fieldsOf(req.body);
    const username = (f.username ?? '').trim();
    const password = f.password ?? '';
    if (username === '' || password === '') {
      return { status: 0, message: 'Username dan password harus diisi' };
    }
    if (username.length > maxUsernameLength) return { status: 0, message: WRONG_LOGIN };
    // Per name and client: guessing one name is slowed, and wrong logins for
    // other names, or from elsewhere, never refuse anyone's right password.
    const client = clientOf(req);
    const key = failureKey(username, client);
    // Refused before any hashing: a guesser costs the server nothing more.
    if (!loginFailures.take(key)) return { status: 0, message: TOO_MANY_LOGINS };
    const user = store.userForLogin(username);
    const right = await passwords.check(
      password,
      user?.password_hash,
      client,
      goneSignal(req, reply),
    );
    if (right === BUSY) {
      // Not checked, so not counted as a failure.
      loginFailures.giveBack(key);
      return reply
        .code(429)
        .header('retry-after', '1')
        .send({ status: 0, message: TOO_MANY_LOGINS });
    }
    if (!right || !user) return { status: 0, message: WRONG_LOGIN };
    loginFailures.giveBack(key);
    if (usableToken(f.device_token)) store.saveDeviceToken(user.id, f.device_token);
    return {
      status: 1,
      message: {
        username: user.username,
        name: user.name,
        id: user.id,
        role_id: user.role_id,
        id_jabatan: user.position_id,
      },
    };
  });

  app.post('/api/suratmasuk-api/update_token', SMALL_ROUTE, async (req) => {
    const f = fieldsOf(req.body);
    if (!usableToken(f.device_token)) return { status: 0, message: 'Token tidak valid' };
    // An unknown name gets the answer a known one gets: this is no way to find out names.
    const user = f.username ? store.userForLogin(f.username) : undefined;
    if (user) store.saveDeviceToken(user.id, f.device_token);
    return { status: 1, message: 'Token berhasil disimpan' };
  });

  app.get<{ Params: ListParams }>('/api/suratmasuk-api/:role/:pos/:page/:size', async (req) => {
    const { role, pos, page, size } = req.params;
    const r = idOf(role);
    const p = idOf(pos);
    const pg = pageOf(page, size);
    return r === null || p === null || pg === null ? [] : store.incoming(r, p, pg);
  });

  app.get<{ Params: ListParams }>('/api/disposisi-api/:role/:pos/:page/:size', async (req) => {
    const { role, pos, page, size } = req.params;
    const r = idOf(role);
    const p = idOf(pos);
    const pg = pageOf(page, size);
    return r === null || p === null || pg === null ? [] : store.dispositions(r, p, pg);
  });

  // The app writes the position into both segments; other combinations name no list.
  app.get<{ Params: { pos: string; pos2: string; page: string; size: string } }>(
    '/api/monitoring/:pos/:pos2/:page/:size',
    async (req) => {
      const { pos, pos2, page, size } = req.params;
      const p = idOf(pos);
      const pg = pageOf(page, size);
      return p === null || p !== idOf(pos2) || pg === null ? [] : store.monitoring(p, pg);
    },
  );

  // The router hands the segment over decoded; it may be empty ("//").
  app.get<{ Params: ListParams & { text: string } }>(
    '/api/search_surat/:role/:pos/:text/:page/:size',
    async (req) => {
      const { role, pos, text, page, size } = req.params;
      const r = idOf(role);
      const p = idOf(pos);
      const pg = pageOf(page, size);
      return r === null || p === null || pg === null ? [] : store.search(r, p, text ?? '', pg);
    },
  );

  app.get<{ Params: { id: string } }>('/api/update_read/:id', async (req) => {
    const id = idOf(req.params.id);
    return id !== null && store.markRead(id)
      ? { status: 1, message: 'Surat ditandai sudah dibaca' }
      : { status: 0, message: 'Surat tidak ditemukan' };
  });

  app.get<{ Params: { id: string } }>('/api/detailsurat/:id', async (req) => {
    const id = idOf(req.params.id);
    const detail = id === null ? undefined : store.detail(id);
    return detail ? [detail] : [];
  });

  app.get<{ Params: { pos: string } }>('/api/total_dashboard/:pos', async (req) => ({
    result: store.totals(idOf(req.params.pos)),
  }));

  app.get<{ Params: { pos: string } }>('/api/total_notifikasi/:pos', async (req) => ({
    result: { suratmasuk: store.unread(idOf(req.params.pos)) },
  }));
}
