// The browser build's app shell: a service worker keeps the app's own files, so
// the app starts without the network, and a new build takes over at a start.
// Android installs its app from a package and has nothing of this.

export interface AppShell {
  /** Registers the worker once; nothing where there is none (Android, a development server). */
  start(): void;
}
