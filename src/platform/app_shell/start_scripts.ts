// Starts the app's scripts once the page has shown its own splash. Not part of
// the app bundle: the web build writes this file out as start.js, which the start
// page loads in place of the bundle's script tags; the page fetches the bundle
// from its <head> meanwhile (server/src/start_page.ts). Without it, a bundle that
// arrives before the first frame is evaluated first, and the page stays blank for
// as long. Self-contained on purpose: no imports, the page loads it as a plain script.

/** The part of the page used here. */
export interface StartPage {
  readonly hidden: boolean;
  querySelectorAll(selector: string): ArrayLike<{ readonly href: string }>;
  createElement(tag: 'script'): { src: string; async: boolean };
  readonly body: { appendChild(node: unknown): unknown };
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The scripts the start page fetches ahead, in their order. */
export const APP_SCRIPTS = 'link[rel=preload][as=script]';

/** How the page tells that it has been painted. */
export interface PaintSignals {
  /** Runs `run` before the next frame is painted. */
  nextFrame(run: () => void): void;
  /** Runs `run` in a task of its own, after the current one. */
  later(run: () => void): void;
  /** Runs `run` once the browser reports a paint of the page (it may report none). */
  painted(run: () => void): void;
}

/**
 * Adds the app's scripts, in order, once the splash is on screen: after the next
 * frame, or when the browser reports the page painted, whichever comes first (a
 * test's paused clock holds frames, not paints). A hidden page shows no frame, so
 * it starts them at once.
 */
export function startAppScripts(page: StartPage, signals: PaintSignals): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const links = page.querySelectorAll(APP_SCRIPTS);
    for (let i = 0; i < links.length; i++) {
      const script = page.createElement('script');
      script.src = links[i].href;
      // Added by script they would run as they come; the bundle's order matters.
      script.async = false;
      page.body.appendChild(script);
    }
  };
  if (page.hidden) {
    start();
    return;
  }
  // A frame callback runs before that frame's paint; the task after it, once painted.
  signals.nextFrame(() => signals.later(start));
  signals.painted(start);
  page.addEventListener('visibilitychange', start);
}

/** The browser's own signals, for start.js. */
export const browserSignals: PaintSignals = {
  nextFrame: (run) => requestAnimationFrame(run),
  later: (run) => setTimeout(run, 0),
  painted: (run) => {
    try {
      const observer = new PerformanceObserver(() => {
        observer.disconnect();
        run();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      // No paint timing: the frame alone starts the app.
    }
  },
};
