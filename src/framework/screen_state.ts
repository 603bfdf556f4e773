// A screen is a small view and a state object. The state owns what the screen
// loaded and every timer or subscription it started; `dispose` releases them
// and turns later `setState` calls (late answers) into no-ops.

import { loadedSessionStore, type SessionStore } from '../api/session_store';

export type Disposer = () => void;

export abstract class ScreenState<P = object> {
  props: P;
  private _mounted = false;
  private _disposed = false;
  private _redraw: (() => void) | null = null;
  private readonly _owned: Disposer[] = [];

  constructor(props: P) {
    this.props = props;
  }

  /** True from mount until dispose. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** The view's latest arguments, after each redraw from above. */
  receiveProps(props: P): void {
    this.props = props;
  }

  /** The session store: start-up loads it, every screen reads it at once. Throws before it is loaded. */
  get store(): SessionStore {
    return loadedSessionStore();
  }

  /**
   * Runs `use` on the session store in one redraw, a turn after the call: the
   * operations that read the session are asynchronous, so a redraw due before
   * still shows what was there. Rejects when the store is not loaded.
   */
  async withStore(use: (store: SessionStore) => void): Promise<void> {
    await undefined;
    const store = this.store;
    this.setState(() => use(store));
  }

  /** Called once, when the screen is first shown. */
  initState(): void {}

  /** Runs `fn` and asks the view to redraw; after dispose, does nothing. */
  setState(fn?: () => void): void {
    if (!this._mounted) return;
    fn?.();
    this._redraw?.();
  }

  /** Keeps a release function, run on dispose (or at once if already disposed). */
  own(release: Disposer): Disposer {
    if (this._disposed) release();
    else this._owned.push(release);
    return release;
  }

  /** A periodic timer owned by this state. */
  every(ms: number, tick: () => void): Disposer {
    const handle = setInterval(tick, ms);
    return this.own(() => clearInterval(handle));
  }

  /** A one-shot timer owned by this state. */
  after(ms: number, done: () => void): Disposer {
    const handle = setTimeout(done, ms);
    return this.own(() => clearTimeout(handle));
  }

  /** An abort signal that fires when the screen goes away. */
  lifetimeSignal(): AbortSignal {
    const controller = new AbortController();
    this.own(() => controller.abort());
    return controller.signal;
  }

  /** Attaches the view's redraw and runs `initState`; the hook calls it on mount. */
  mount(redraw: () => void): void {
    if (this._mounted || this._disposed) return;
    this._redraw = redraw;
    this._mounted = true;
    this.initState();
  }

  /** Releases everything the state owns; called when the screen goes away. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._mounted = false;
    this._redraw = null;
    const owned = this._owned.splice(0).reverse();
    for (const release of owned) {
      try {
        release();
      } catch (e) {
        console.log(String(e));
      }
    }
  }
}
