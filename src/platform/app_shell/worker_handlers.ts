// The app's own handlers inside the service worker. Not part of the app bundle:
// the web build turns this file into sw-handlers.js, which the Workbox-made
// sw.js imports first (server/src/service_worker.ts). Self-contained on purpose:
// no imports, since the worker loads it as a plain script.

/** The part of a window client used here. */
export interface WindowLike {
  readonly url: string;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

/** The part of the worker's `clients` used here. */
export interface ClientsLike {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowLike[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The worker tells the page that one of its notifications was clicked. */
export const NOTIFICATION_CLICK = 'lembara-notification-click';
/** The page asks a worker which build it keeps; the answer comes back on the message's port. */
export const BUILD_QUESTION = 'lembara-build';
/** The name of the start page's meta element that carries its build. */
export const BUILD_META = 'lembara-build';
/** The start page fetched last, kept for a slow network; the build's id follows. */
export const START_PAGE_CACHE = 'lembara-start-page-';

/**
 * A click on one of the app's notifications: the app's most recently focused
 * window comes to the front and hears of it; without one, the app opens.
 */
export async function focusOrOpen(clients: ClientsLike, scope: string, data: unknown): Promise<void> {
  // Most recently focused first.
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => w.url.startsWith(scope));
  if (!app) {
    await clients.openWindow(scope);
    return;
  }
  // First, while the click still allows a window to be focused.
  await app.focus();
  app.postMessage({ type: NOTIFICATION_CLICK, data });
}

/** The build a start page carries, or null. */
export function buildOfPage(html: string): string | null {
  const meta = new RegExp(`<meta name="${BUILD_META}" content="([^"]*)"`).exec(html);
  return meta ? meta[1] : null;
}

/**
 * A start page fetched from the network is kept for a slow network only when it
 * is of this worker's build: another build's page would ask for files this worker
 * does not keep.
 */
export async function startPageToKeep(response: Response, build: string): Promise<Response | null> {
  if (!response.ok) return null;
  return buildOfPage(await response.clone().text()) === build ? response : null;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: ClientsLike;
  readonly caches: CacheStorage;
  addEventListener(type: string, listener: (event: never) => void): void;
  __LEMBARA_BUILD__?: string;
  /** The paths of the app's own start page and routes; the build writes both. */
  __LEMBARA_APP_ROUTES__?: RegExp;
  lembaraShell?: {
    isAppRoute(path: string): boolean;
    keepStartPage(response: Response): Promise<Response | null>;
  };
}

/** The start pages that other builds kept: gone once this build is in charge. */
export async function dropOtherStartPages(caches: CacheStorage, build: string): Promise<void> {
  const names = await caches.keys();
  const others = names.filter((n) => n.startsWith(START_PAGE_CACHE) && n !== START_PAGE_CACHE + build);
  await Promise.all(others.map((n) => caches.delete(n)));
}

interface ActivateEvent {
  waitUntil(p: Promise<unknown>): void;
}

interface ClickEvent {
  notification: { data: unknown; close(): void };
  waitUntil(p: Promise<unknown>): void;
}

interface QuestionEvent {
  data: unknown;
  ports: readonly { postMessage(m: unknown): void }[];
}

/** Wires the handlers into the worker that imports this file. */
export function install(scope: WorkerScope): void {
  const build = scope.__LEMBARA_BUILD__ ?? '';
  const routes = scope.__LEMBARA_APP_ROUTES__ ?? /^\/$/;
  scope.lembaraShell = {
    isAppRoute: (path) => routes.test(path),
    keepStartPage: (response) => startPageToKeep(response, build),
  };
  scope.addEventListener('activate', (event: ActivateEvent) => {
    event.waitUntil(dropOtherStartPages(scope.caches, build));
  });
  scope.addEventListener('notificationclick', (event: ClickEvent) => {
    const data = (event.notification.data ?? null) as { close?: unknown } | null;
    if (data?.close !== false) event.notification.close();
    event.waitUntil(focusOrOpen(scope.clients, scope.registration.scope, data));
  });
  scope.addEventListener('message', (event: QuestionEvent) => {
    const data = event.data as { type?: unknown } | null;
    if (data?.type === BUILD_QUESTION) event.ports[0]?.postMessage(build);
  });
}

declare const self: unknown;
declare const importScripts: unknown;
// Only where it runs as the worker's script; Jest imports the functions.
if (typeof importScripts === 'function') install(self as WorkerScope);
