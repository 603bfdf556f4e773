// In a browser the system back action is the browser's Back. Each pushed screen
// gets a history entry (a replace gets none), Back pops the stack, and the URL
// never changes, so a reload starts the app anew at the splash.
//
// A page in a frame that navigates (a form sent) adds an entry of its own, on
// which Back would only take the frame to its earlier page. Each such entry gets
// an entry of ours above it, so Back still reaches this page, and it then closes
// the screen at once, across the frame's entries.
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
/** The entry's place in the session history, counted from the page's first entry. */
const POS_KEY = 'lembaraPos';

function numberAt(state: unknown, key: string): number | null {
  const v = (state as Record<string, unknown> | null)?.[key];
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : null;
}
const depthOf = (state: unknown) => numberAt(state, DEPTH_KEY) ?? 0;
const posOf = (state: unknown) => numberAt(state, POS_KEY) ?? depthOf(state);

export class BrowserHistorySync implements HistorySync {
  /** Depth and place of the entry the browser is on, as far as this page knows. */
  private entryDepth: number;
  private entryPos: number;
  /** Per depth: the place of its screen's entry, and of the last entry that screen's frame led to. */
  private basePos: number[] = [0];
  private lastPos: number[] = [0];

  constructor(
    private readonly win: HistoryWindow,
    private readonly stack: StackControl,
  ) {
    this.entryDepth = depthOf(win.history.state);
    this.entryPos = posOf(win.history.state);
    // A reload deep in the stack: back to the page's first entry, where the new run starts.
    this.rewindTo(0);
    win.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (e: { state: unknown }) => {
    const target = depthOf(e.state);
    const pos = posOf(e.state);
    const top = this.entryDepth;
    if (target === top && top > 0 && this.lastPos[top] > this.basePos[top] && pos < this.lastPos[top]) {
      // Back from the entry above a frame's: close the screen, past the frame's entries.
      const at = this.lastPos[top] - 1;
      this.lastPos[top] = this.basePos[top];
      this.entryPos = at;
      this.win.history.go(this.lastPos[top - 1] - at);
      return;
    }
    this.entryDepth = target;
    this.entryPos = pos;
    const depth = this.stack.depth();
    if (depth > target) {
      this.forget(target);
      this.stack.pop(depth - target);
    }
    // Forward past the stack: screens that were closed cannot come back.
    else if (depth < target) this.rewindTo(depth);
  };

  /** After every change of the navigation state. */
  onNavigationChange(): void {
    const depth = this.stack.depth();
    while (this.entryDepth < depth) {
      this.entryDepth++;
      this.entryPos = this.lastPos[this.entryDepth - 1] + 1;
      this.basePos[this.entryDepth] = this.lastPos[this.entryDepth] = this.entryPos;
      this.win.history.pushState({ [DEPTH_KEY]: this.entryDepth, [POS_KEY]: this.entryPos }, '');
    }
    // Closed by the app itself (its own back button): drop the entries too.
    if (depth < this.entryDepth) this.rewindTo(depth);
  }

  /** A frame of the screen in front navigated and added a history entry. */
  frameEntryAdded(): void {
    const depth = this.entryDepth;
    if (depth === 0) return;
    // The frame's entry, then ours above it.
    this.entryPos += 2;
    this.lastPos[depth] = this.entryPos;
    this.win.history.pushState({ [DEPTH_KEY]: depth, [POS_KEY]: this.entryPos }, '');
  }

  private forget(depth: number): void {
    this.basePos.length = Math.max(1, depth + 1);
    this.lastPos.length = Math.max(1, depth + 1);
  }

  private rewindTo(depth: number): void {
    const to = depth === 0 ? 0 : this.lastPos[depth];
    const delta = to - this.entryPos;
    this.entryDepth = depth;
    this.entryPos = to;
    this.forget(depth);
    if (delta !== 0) this.win.history.go(delta);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }
}
