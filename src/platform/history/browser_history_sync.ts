// In a browser the system back action is the browser's Back. Each pushed screen
// gets a history entry (a replace gets none), Back pops the stack, and the URL
// never changes, so a reload starts the app anew at the splash.
import type { HistorySync, StackControl } from './types';

export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (e: { state: unknown }) => void): void;
}

const DEPTH_KEY = 'lembaraDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export class BrowserHistorySync implements HistorySync {
  /** Depth of the history entry the browser is on, as far as this page knows. */
  private entryDepth: number;

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: StackControl,
  ) {
    this.entryDepth = depthOf(win.history.state);
    // A reload deep in the stack: back to the page's first entry, where the new run starts.
    this.rewindTo(0);
    win.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (e: { state: unknown }) => {
    const target = depthOf(e.state);
    this.entryDepth = target;
    const depth = this.stack.depth();
    if (depth > target) this.stack.pop(depth - target);
    // Forward past the stack: screens that were closed cannot come back.
    else if (depth < target) this.rewindTo(depth);
  };

  /** After every change of the navigation state. */
  onNavigationChange(): void {
    const depth = this.stack.depth();
    while (this.entryDepth < depth) {
      this.entryDepth++;
      this.win.history.pushState({ [DEPTH_KEY]: this.entryDepth }, '');
    }
    // Closed by the app itself (its own back button): drop the entries too.
    if (depth < this.entryDepth) this.rewindTo(depth);
  }

  private rewindTo(depth: number): void {
    const delta = depth - this.entryDepth;
    this.entryDepth = depth;
    if (delta !== 0) this.win.history.go(delta);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }
}
