// Browser: the service worker that the web build writes (sw.js, made with Workbox).
// Service workers need a secure context (https, or http on localhost); elsewhere
// the app runs as before, from the network only.
import { BUILD_META } from './messages';
import type { AppShell } from './types';
import { askBuildOver, followUpdates, WORKER_SCRIPT } from './updates';

/** A worker busy starting up still answers within this. */
const BUILD_ANSWER_MS = 5000;

function pageBuild(): string | null {
  return document.querySelector(`meta[name="${BUILD_META}"]`)?.getAttribute('content') ?? null;
}

let started = false;

export const appShell = {
  start() {
    if (started || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    started = true;
    const container = navigator.serviceWorker;
    void followUpdates(
      container,
      {
        build: pageBuild(),
        askBuild: (worker) => askBuildOver(() => new MessageChannel(), worker, BUILD_ANSWER_MS),
        reload: () => window.location.reload(),
      },
      new URL(WORKER_SCRIPT, document.baseURI).href,
    );
  },
} satisfies AppShell;
