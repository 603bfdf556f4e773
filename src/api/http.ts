import { httpEngine } from '../platform/http_engine';
import { decodeBody } from './body_decoding';
import { formEncode, readAsUri } from './url_writing';

// The one road every request of the app takes: no headers of our own, a time-out,
// the status code taken as it comes, the body decoded by the charset it names.

/** Long enough for a slow letter office, short enough that a hung one cannot pile requests up. */
export const REQUEST_TIMEOUT_MS = 20_000;

export class RequestError extends Error {
  override name = 'RequestError';
}

// Failures that got no answer at all: no connection, refused, or timed out
// before the status line. Marked rather than wrapped, so what is logged stays.
const noAnswers = new WeakSet<object>();

export function isNoAnswer(e: unknown): boolean {
  return typeof e === 'object' && e !== null && noAnswers.has(e);
}

/** Marks `e` as a failure without an answer; gives it back. */
export function markNoAnswer<T>(e: T): T {
  if (typeof e === 'object' && e !== null) noAnswers.add(e);
  return e;
}

export interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

export interface RequestOptions {
  /** Abandons the request (for instance when the screen that asked is gone). */
  signal?: AbortSignal;
  /** For the whole request, body included. */
  timeoutMs?: number;
  /**
   * In place of timeoutMs: the request fails once no byte has come for this long,
   * so a slow but steady answer of any size completes.
   */
  idleTimeoutMs?: number;
  /** Body bytes received so far, and the whole length when the answer names it. */
  onProgress?: (received: number, total: number | null) => void;
}

/** The body's length from its headers; unknown when it travels encoded (the bytes counted are decoded). */
function announcedLength(headers: Headers): number | null {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const length = Number(headers.get('content-length'));
  return headers.has('content-length') && Number.isSafeInteger(length) && length >= 0
    ? length
    : null;
}

/** Reads the body chunk by chunk where the platform streams it, reporting each chunk. */
async function readBodyBytes(
  response: Response,
  onChunk: (received: number) => void,
): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    onChunk(bytes.length);
    return bytes;
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onChunk(received);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

// Every request's time limit on one timer, armed for the earliest: the polls start
// six requests a second and nearly all end in milliseconds, so a timer per request
// would be set and cleared for nothing.
interface TimeLimit {
  /** When the request fails, on the `clock`. */
  deadline: number;
  expire(): void;
}

const limits = new Set<TimeLimit>();
let limitTimer: ReturnType<typeof setTimeout> | undefined;
let limitTimerAt = Infinity;
const clock = (): number => performance.now();

function armLimits(deadline: number): void {
  clearTimeout(limitTimer);
  limitTimerAt = deadline;
  limitTimer = setTimeout(expireLimits, Math.max(0, deadline - clock()));
}

function expireLimits(): void {
  limitTimer = undefined;
  limitTimerAt = Infinity;
  const now = clock();
  for (const limit of [...limits]) {
    if (limit.deadline > now) continue;
    limits.delete(limit);
    limit.expire();
  }
  let next = Infinity;
  for (const limit of limits) next = Math.min(next, limit.deadline);
  if (next < limitTimerAt) armLimits(next);
}

/** Watches `limit` from now on; a later deadline set on it needs no new timer. */
function watchLimit(limit: TimeLimit): void {
  limits.add(limit);
  if (limit.deadline < limitTimerAt) armLimits(limit.deadline);
}

function leaveLimit(limit: TimeLimit): void {
  if (!limits.delete(limit) || limits.size > 0) return;
  clearTimeout(limitTimer);
  limitTimer = undefined;
  limitTimerAt = Infinity;
}

async function send(
  url: string,
  init: RequestInit,
  opts: RequestOptions,
  readBody: boolean,
): Promise<{ response: Response; bytes: Uint8Array }> {
  const controller = new AbortController();
  const outer = opts.signal;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) controller.abort();
    else outer.addEventListener('abort', onOuterAbort);
  }
  let timedOut = false;
  const idle = opts.idleTimeoutMs;
  const limit: TimeLimit = {
    deadline: clock() + (idle ?? opts.timeoutMs ?? REQUEST_TIMEOUT_MS),
    expire: () => {
      timedOut = true;
      controller.abort();
    },
  };
  watchLimit(limit);
  // An idle limit starts again with every byte; the whole-request limit runs on to the body's end.
  const alive = () => {
    if (idle !== undefined) limit.deadline = clock() + idle;
  };
  let headersIn = false;
  try {
    const response = await fetch(readAsUri(url), {
      ...init,
      ...(httpEngine.cache ? { cache: httpEngine.cache } : {}),
      signal: controller.signal,
    });
    headersIn = true;
    alive();
    const progress = opts.onProgress;
    const total = progress ? announcedLength(response.headers) : null;
    // Chunk by chunk only for whoever follows the bytes: one read costs the polls a few tasks less.
    const bytes = !readBody
      ? new Uint8Array(0)
      : idle === undefined && !progress
        ? new Uint8Array(await response.arrayBuffer())
        : await readBodyBytes(response, (received) => {
            alive();
            progress?.(received, total);
          });
    return { response, bytes };
  } catch (e) {
    // Once the status line is in the office has answered, however the body then fails.
    const silent = <T>(err: T): T => (headersIn ? err : markNoAnswer(err));
    if (timedOut) throw silent(new RequestError(`Request timed out: ${readAsUri(url)}`));
    // Given up by the caller: not the office's silence.
    if (outer?.aborted) throw e;
    throw silent(e);
  } finally {
    leaveLimit(limit);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** GET with the body as raw bytes. */
export async function getRaw(url: string, opts: RequestOptions = {}): Promise<RawAnswer> {
  const { response, bytes } = await send(url, { method: 'GET' }, opts, true);
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

export function parseJson(answer: RawAnswer): unknown {
  return JSON.parse(decodeBody(answer.bytes, answer.contentType));
}

/** GET, body decoded and parsed as JSON whatever the status. */
export async function getJson(url: string, opts: RequestOptions = {}): Promise<unknown> {
  return parseJson(await getRaw(url, opts));
}

/** Form-encoded POST, body decoded and parsed as JSON whatever the status. */
export async function postFormJson(
  url: string,
  fields: readonly (readonly [string, string])[],
  opts: RequestOptions = {},
): Promise<unknown> {
  const { response, bytes } = await send(
    url,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: formEncode(fields),
    },
    opts,
    true,
  );
  return parseJson({
    status: response.status,
    contentType: response.headers.get('content-type'),
    bytes,
  });
}

/** Multipart POST of text fields; resolves once the status and headers have arrived. */
export async function postMultipart(
  url: string,
  fields: readonly (readonly [string, string])[],
  opts: RequestOptions = {},
): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const { response } = await send(url, { method: 'POST', body: form }, opts, false);
  return response;
}
