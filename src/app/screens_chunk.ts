// The browser's first bundle holds only what the splash and the login form need:
// React Navigation, the dashboard and every other screen are one chunk (the root
// navigator and what it imports), fetched once the login screen has drawn its
// form or found a stored session. One chunk rather than one per screen,
// because the web export moves the modules that two chunks share back into the
// first bundle. A chunk that cannot be fetched (offline) is asked for again,
// less and less often: a failed fetch never ends the app.
import { signal, useSignal } from './signal';

type Screens = typeof import('./root_navigator');

const loaded = signal<Screens | null>(null);
let loading: Promise<Screens> | null = null;

/** How the chunk is fetched (Jest cannot run import(): its tests load it with require). */
export const screensChunk = { load: (): Promise<Screens> => import('./root_navigator') };

function load(wait = 1000): Promise<Screens> {
  return screensChunk
    .load()
    .catch(() =>
      new Promise<void>((r) => setTimeout(r, wait)).then(() => load(Math.min(wait * 2, 10_000))),
    );
}

/** Starts the fetch (once); resolves with the chunk when it is in. */
export function preloadScreens(): Promise<Screens> {
  loading ??= load().then((m) => {
    loaded.set(m);
    return m;
  });
  return loading;
}

/** The chunk once it is in, else null. */
export function loadedScreens(): Screens | null {
  return loaded.get();
}

/** The chunk once it is in, else null; redraws when it comes in. Fetches nothing itself. */
export function useScreens(): Screens | null {
  return useSignal(loaded);
}

/** Tests only: forgets the chunk, as a new page would not have it. */
export function forgetScreens(): void {
  loading = null;
  loaded.set(null);
}
