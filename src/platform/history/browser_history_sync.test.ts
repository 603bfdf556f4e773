/*
 * Runs BrowserHistorySync against an in-memory session history and a plain route stack, without a
 * browser. Stack changes reach the sync through a callback, and it answers by pushing entries or
 * queuing traversals on the fake history. A traversal that changes the state sends popstate back
 * to the sync, which may pop the stack in turn. Queued traversals take effect in run(), so it has
 * to come before checks on an index moved by go().
 */
import { BrowserHistorySync } from './browser_history_sync';
import type { StackControl } from './types';

/**
 * A browser's session history for one document: entries, the current index,
 * pushState dropping the forward entries, and go() traversing later, with a
 * popstate event, as browsers do.
 */
class SessionHistory {
  entries: unknown[];
  index: number;
  private listeners = new Set<(e: { state: unknown }) => void>();
  private queue: (() => void)[] = [];

  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // Entries above the current one go before the new one lands: with [a, b, c] at index 0,
    // pushing d leaves [a, d] and index 1.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  go(delta: number) {
    this.queue.push(() => this.traverse(delta));
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l);
  }
  /**
   * A frame of the page navigates: an entry whose page state is the current one's,
   * so moving between the two is no popstate of the page.
   */
  frameNavigates() {
    // The very same state object is pushed, because traverse() compares states by identity; an
    // equal copy would fire a popstate.
    this.pushState(this.state);
  }
  /** The user presses Back (-1) or Forward (+1). */
  traverse(delta: number) {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    const before = this.state;
    this.index = to;
    if (this.state === before) return;
    for (const l of [...this.listeners]) l({ state: this.state });
  }
  /** Lets queued traversals happen (they are asynchronous in a browser). */
  run() {
    // A popstate listener may call go() while this drains, so the loop goes on until late arrivals
    // are done too.
    while (this.queue.length) this.queue.shift()!();
  }
  window() {
    const self = this;
    return {
      history: {
        get state() {
          return self.state;
        },
        pushState: (data: unknown) => self.pushState(data),
        go: (delta: number) => self.go(delta),
      },
      addEventListener: self.addEventListener.bind(self),
      removeEventListener: self.removeEventListener.bind(self),
    };
  }
}

/** The navigation stack: route names, index 0 at the bottom. */
class Stack implements StackControl {
  routes = ['AkunLogin'];
  constructor(private readonly onChange: () => void) {}
  depth() {
    return this.routes.length - 1;
  }
  pop(count: number) {
    this.routes.splice(this.routes.length - count, count);
    // Also runs when the sync itself pops on a popstate; it has set its own depth to the target by
    // then, so this report queues no second traversal.
    this.onChange();
  }
  push(name: string) {
    this.routes.push(name);
    this.onChange();
  }
  replace(name: string) {
    this.routes[this.routes.length - 1] = name;
    this.onChange();
  }
}

describe('BrowserHistorySync', () => {
  function setUp(h = new SessionHistory()) {
    // The stack needs its callback before the sync exists, so reports are dropped until the sync
    // is assigned.
    let sync: BrowserHistorySync | null = null;
    const stack = new Stack(() => sync?.onNavigationChange());
    stack.routes = ['MyHomePage'];
    sync = new BrowserHistorySync(h.window(), stack);
    h.run();
    return { h, stack, sync };
  }

  it('gives each pushed screen an entry, none to a replace, and Back pops', () => {
    const { h, stack } = setUp();
    stack.replace('AkunLogin');
    expect(h.entries).toHaveLength(1);
    stack.push('SuratMasuk');
    stack.push('PageDetailSuratMasuk');
    expect(h.entries).toHaveLength(3);
    h.traverse(-1);
    expect(stack.routes).toEqual(['AkunLogin', 'SuratMasuk']);
    h.traverse(-1);
    expect(stack.routes).toEqual(['AkunLogin']);
    // At the bottom, Back leaves the app's entries: nothing more to pop.
    expect(h.index).toBe(0);
  });

  it("keeps history in step when a screen's own back button closes it", () => {
    const { h, stack } = setUp();
    stack.replace('AkunLogin');
    stack.push('Disposisi');
    stack.push('ViewDisposisi');
    stack.pop(1);
    h.run();
    expect(h.index).toBe(1);
    stack.push('ViewDisposisi');
    expect(h.entries).toHaveLength(3);
    h.traverse(-1);
    h.traverse(-1);
    expect(stack.routes).toEqual(['AkunLogin']);
  });

  it('does not bring closed screens back on Forward', () => {
    const { h, stack } = setUp();
    stack.replace('AkunLogin');
    stack.push('Monitoring');
    h.traverse(-1);
    // Forward lands on an entry of depth 1 while the stack is at 0, so the sync queues go(-1),
    // which run() performs.
    h.traverse(+1);
    h.run();
    expect(stack.routes).toEqual(['AkunLogin']);
    expect(h.index).toBe(0);
  });

  it('starts anew after a reload deep in the stack', () => {
    // Without lembaraPos the depth serves as the position, so starting at index 2 queues go(-2),
    // carried out by run() in setUp.
    const h = new SessionHistory([null, { lembaraDepth: 1 }, { lembaraDepth: 2 }]);
    const { stack } = setUp(h);
    expect(h.index).toBe(0);
    stack.replace('AkunLogin');
    stack.push('SuratMasuk');
    expect(h.entries).toEqual([null, { lembaraDepth: 1, lembaraPos: 1 }]);
    h.traverse(-1);
    expect(stack.routes).toEqual(['AkunLogin']);
  });

  it.each([1, 2])('closes a web page screen with one Back after its frame navigated %i times', (times) => {
    const { h, stack, sync } = setUp();
    stack.replace('AkunLogin');
    stack.push('Disposisi');
    stack.push('ViewDisposisi');
    for (let i = 0; i < times; i++) {
      h.frameNavigates();
      sync.frameEntryAdded();
    }
    // After two frame navigations the index goes from 6 to 5, whose state has position 4, below
    // the last position 6; the sync then queues go(1 - 5), landing on index 1.
    h.traverse(-1);
    h.run();
    expect(stack.routes).toEqual(['AkunLogin', 'Disposisi']);
    expect(h.index).toBe(1);
    // The stack and the history agree from there on.
    stack.push('ViewDisposisi');
    h.traverse(-1);
    h.traverse(-1);
    expect(stack.routes).toEqual(['AkunLogin']);
    expect(h.index).toBe(0);
  });

  it("closes it by the screen's own back button past the frame's entries", () => {
    const { h, stack, sync } = setUp();
    stack.replace('AkunLogin');
    stack.push('Monitoring');
    stack.push('ViewMonitoring');
    h.frameNavigates();
    sync.frameEntryAdded();
    // The sync stands at position 4 here and the screen below at 1, so it queues go(-3).
    stack.pop(1);
    h.run();
    expect(h.index).toBe(1);
    h.traverse(-1);
    expect(stack.routes).toEqual(['AkunLogin']);
  });
});
