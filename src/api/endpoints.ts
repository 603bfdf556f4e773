// Every request of the app: its URL, written by the protocol's rules, and its
// answer read with the types the screens rely on. Screens never assemble URLs.
import {
  getJson,
  getRaw,
  parseJson,
  postFormJson,
  postMultipart,
  RawAnswer,
  RequestOptions,
} from './http';
import { encodePathSegment, readAsUri } from './url_writing';
import { isNoAnswer, officeGet, Read, readSaving } from './no_answer';
import { savedCopies } from './saved_copies';
import { asArray, asObject, JsonObject, readInt, readObject, readText, textOf } from './json';
import { marketplaceBaseUrl, serverBaseUrl, webBaseUrl } from './settings';
import type { LetterListKind } from './answer_keys';

export type { RawAnswer } from './http';
export { DETAIL_KEYS, type DetailKey, type LetterListKind } from './answer_keys';
export { isNoAnswer, markNoAnswer, type Read } from './no_answer';

const officeJson = async (url: string, opts?: RequestOptions): Promise<unknown> =>
  parseJson(await officeGet(url, opts));

/** A session value that may be absent. */
export type MaybeInt = number | null | undefined;

/** First pages take 3 for an absent role or position. */
function orThree(v: MaybeInt): string {
  return v === undefined || v === null ? '3' : String(v);
}

// ---------------------------------------------------------------- login

export interface LoginMessage {
  username: string;
  name: string;
  id: number;
  role_id: number;
  id_jabatan: number;
}

export interface LoginAnswer {
  status: number;
  /** Read only when status is 1. */
  message?: LoginMessage;
  /** A refusal's own words: "message" when status is not 1 and it is a text with more than blanks. */
  refusal?: string;
}

export const loginUrl = (): string => serverBaseUrl + 'api/login-api';
export const updateTokenUrl = (): string => serverBaseUrl + 'api/suratmasuk-api/update_token';

export function readLoginAnswer(decoded: unknown): LoginAnswer {
  const obj = asObject(decoded);
  const status = readInt(obj, 'status');
  if (status !== 1) {
    // Anything else in "message" (absent, a number, an object) is not a reason to show.
    const m = obj.message;
    return typeof m === 'string' && m.trim() !== '' ? { status, refusal: m } : { status };
  }
  const m = readObject(obj, 'message');
  return {
    status,
    message: {
      username: readText(m, 'username'),
      name: readText(m, 'name'),
      id: readInt(m, 'id'),
      role_id: readInt(m, 'role_id'),
      id_jabatan: readInt(m, 'id_jabatan'),
    },
  };
}

export async function login(
  username: string,
  password: string,
  deviceToken: string,
): Promise<LoginAnswer> {
  const decoded = await postFormJson(loginUrl(), [
    ['username', username],
    ['password', password],
    ['device_token', deviceToken],
  ]);
  return readLoginAnswer(decoded);
}

/** Resolves once the server's answer has begun; its body is not read. */
export function registerToken(deviceToken: string, username: string): Promise<Response> {
  return postMultipart(updateTokenUrl(), [
    ['device_token', deviceToken],
    ['username', username],
  ]);
}

/** The user's incoming-letters URL kept in the session store. */
export function incomingUrlOf(roleId: number, positionId: number): string {
  return serverBaseUrl + 'api/suratmasuk-api/' + roleId + '/' + positionId;
}

// ---------------------------------------------------------------- letter pages

const LIST_PATHS: Record<LetterListKind, string> = {
  suratmasuk: 'api/suratmasuk-api/',
  disposisi: 'api/disposisi-api/',
  monitoring: 'api/monitoring/',
  search: 'api/search_surat/',
};

/** The prefix of every page request of a list. */
export function endpointBase(kind: LetterListKind): string {
  return serverBaseUrl + LIST_PATHS[kind];
}

export interface PageQuery {
  roleId: MaybeInt;
  positionId: MaybeInt;
  page: number;
  pageSize: number;
  /** First pages take 3 for absent ids and write the size "20" directly. */
  first: boolean;
  /** The search text, for the search list only. */
  searchText?: string;
}

export function pageUrl(kind: LetterListKind, q: PageQuery): string {
  const id = q.first ? orThree : textOf;
  const size = q.first ? '20' : String(q.pageSize);
  const tail = '/' + q.page + '/' + size;
  const base = endpointBase(kind);
  switch (kind) {
    case 'monitoring':
      // The position fills both segments; on first pages only the second takes 3.
      return base + textOf(q.positionId) + '/' + id(q.positionId) + tail;
    case 'search':
      return (
        base +
        id(q.roleId) +
        '/' +
        id(q.positionId) +
        '/' +
        encodePathSegment(q.searchText ?? '') +
        tail
      );
    default:
      return base + id(q.roleId) + '/' + id(q.positionId) + tail;
  }
}

/** A page of letter entries: any body that decodes to an array, whatever the status. */
export async function fetchPage(url: string, opts?: RequestOptions): Promise<unknown[]> {
  return asArray(await officeJson(url, opts));
}

const isPage = (v: unknown): v is unknown[] => Array.isArray(v);

/**
 * A page of a list, kept as a saved copy (search results are not); with no
 * answer, the saved copy of that page unless `fallBack` is false (a refresh).
 * `arrived` as for `fetchFirstPage`.
 */
export function readListPage(
  kind: LetterListKind,
  url: string,
  opts?: RequestOptions & { arrived?: () => void; fallBack?: boolean },
): Promise<Read<unknown[]>> {
  const use = { keep: kind !== 'search', fallBack: opts?.fallBack ?? true };
  return readSaving(url, 'page', use, async () => {
    const answer = await officeGet(url, opts);
    opts?.arrived?.();
    return asArray(parseJson(answer));
  }, isPage);
}

export const markReadUrl = (idSurat: number): string =>
  serverBaseUrl + 'api/update_read/' + idSurat;

/** With no answer the mark is kept and sent once the office answers again. */
export async function markRead(idSurat: number): Promise<RawAnswer> {
  try {
    return await officeGet(markReadUrl(idSurat));
  } catch (e) {
    if (isNoAnswer(e)) savedCopies.keepMark(idSurat);
    throw e;
  }
}

let sendingMarks = false;

/**
 * The kept marks, one request each, oldest first; one that again gets no answer
 * stays. Start-up runs it at every answer of the office.
 */
export function sendKeptMarks(): Promise<void> {
  // Asked at every answer of the office: with nothing kept, at no cost.
  if (sendingMarks || !savedCopies.hasMarks) return NOTHING_TO_SEND;
  return sendMarks();
}

const NOTHING_TO_SEND = Promise.resolve();

async function sendMarks(): Promise<void> {
  sendingMarks = true;
  try {
    for (const id of await savedCopies.marks()) {
      try {
        await getRaw(markReadUrl(id));
        savedCopies.forgetMark(id);
      } catch (e) {
        if (!isNoAnswer(e)) savedCopies.forgetMark(id);
        else break;
      }
    }
  } finally {
    sendingMarks = false;
  }
}

// ---------------------------------------------------------------- letter detail

export const detailUrl = (letterId: string): string =>
  serverBaseUrl + 'api/detailsurat/' + letterId;

/** The decoded top-level answer; `detailRecord` takes its first element. */
export function fetchDetail(letterId: string, opts?: RequestOptions): Promise<unknown> {
  return officeJson(detailUrl(letterId), opts);
}

/** The detail answer, kept as a saved copy; with no answer, the saved copy. */
export function readDetail(letterId: string, opts?: RequestOptions): Promise<Read<unknown>> {
  const url = detailUrl(letterId);
  const use = { keep: true, fallBack: true };
  return readSaving(url, 'detail', use, () => officeJson(url, opts), isLetterDetail);
}

/** An answer the detail screen reads a letter from (an array whose first element is an object). */
function isLetterDetail(v: unknown): v is unknown {
  try {
    detailRecord(v);
    return true;
  } catch {
    return false;
  }
}

export function detailRecord(decoded: unknown): JsonObject {
  const arr = asArray(decoded);
  return asObject(arr[0], 'element 0');
}

/** web base URL + "public/FILEUPLOAD/" + the file name as it comes ("null" when absent). */
export function letterFileUrl(fileUpload: string | null | undefined): string {
  return webBaseUrl + 'public/FILEUPLOAD/' + textOf(fileUpload);
}

export function fetchLetterFile(url: string, opts?: RequestOptions): Promise<RawAnswer> {
  return officeGet(url, opts);
}

/** The letter file's URL as it goes on the wire, for the Android download straight to a file. */
export function letterFileRequestUrl(url: string): string {
  return readAsUri(url);
}

// ---------------------------------------------------------------- web pages

export function dispositionPageUrl(
  letterId: string,
  positionId: MaybeInt,
  roleId: MaybeInt,
  userId: MaybeInt,
): string {
  return (
    webBaseUrl +
    'view_disposisi_mobile/' +
    letterId +
    '/' +
    textOf(positionId) +
    '/' +
    textOf(roleId) +
    '/' +
    textOf(userId)
  );
}

export function monitoringPageUrl(userId: MaybeInt, letterId: string): string {
  return webBaseUrl + 'view_monitoring_mobile/' + textOf(userId) + '/' + letterId;
}

// ---------------------------------------------------------------- polls

export const dashboardTotalsUrl = (positionId: MaybeInt): string =>
  serverBaseUrl + 'api/total_dashboard/' + textOf(positionId);

/** The "result" object; the home page reads its keys one by one. */
export async function fetchDashboardTotals(
  positionId: MaybeInt,
  opts?: RequestOptions,
): Promise<JsonObject> {
  return readObject(asObject(await officeJson(dashboardTotalsUrl(positionId), opts)), 'result');
}

export const unreadCountUrl = (positionId: MaybeInt): string =>
  serverBaseUrl + 'api/total_notifikasi/' + textOf(positionId);

/** The "result" object holding "suratmasuk". */
export async function fetchUnreadCount(
  positionId: MaybeInt,
  opts?: RequestOptions,
): Promise<JsonObject> {
  return readObject(asObject(await officeJson(unreadCountUrl(positionId), opts)), 'result');
}

export const cartTotalUrl = (userId: MaybeInt): string =>
  marketplaceBaseUrl + 'API_MARKETPLACE/public/api/v1/produk/cart_total/' + textOf(userId);

/** The "param" object holding "jumlah" and "total". */
export async function fetchCartTotal(userId: MaybeInt, opts?: RequestOptions): Promise<JsonObject> {
  return readObject(asObject(await getJson(cartTotalUrl(userId), opts)), 'param');
}

/**
 * A first page of letter entries, decoded as `fetchPage` does from the raw answer.
 * `arrived` runs once the answer is in, before decoding, so a body that is no page still reaches it.
 */
export async function fetchFirstPage(
  url: string,
  arrived: () => void,
  opts?: RequestOptions,
): Promise<unknown[]> {
  const answer = await officeGet(url, opts);
  arrived();
  return asArray(parseJson(answer));
}
