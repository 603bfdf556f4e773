/*
 * Checks that periodic runs overlap only up to a bound, follow the app between front and
 * background, share interval timers and end with their owner. The first group ticks a BoundedPoll
 * by hand on the real clock; the later ones step Jest's fake clock and read run counts and
 * jest.getTimerCount(). startPoll starts nothing for an owner that is not mounted, so owners are
 * mounted before they are passed in. The app state is one object shared by the whole file, which
 * is why the background group resets it before and after each test.
 */
import { appState } from '../platform/app_state';
import type { FakeAppState } from '../platform/app_state/testing';
import { BoundedPoll, everyPeriod, startPoll } from './poll';
import { ScreenState } from './screen_state';

/** Runs that stay open until the test settles them. */
function openRuns() {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const run = () =>
    new Promise<void>((resolve, reject) => {
      // A promise's executor runs synchronously, so the entry exists as soon as run() returns, and
      // pending[i] belongs to the run started as number i + 1.
      pending.push({ resolve, reject });
    });
  return { run, pending };
}

/**
 * setImmediate fires after the queued promise jobs, so the handlers of settled runs have lowered
 * inFlight by then. It needs the real clock: under fake timers the callback would wait for an
 * advance.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

describe('BoundedPoll', () => {
  it('a tick that finds the bound reached starts nothing; a settled run frees a place', async () => {
    const { run, pending } = openRuns();
    const poll = new BoundedPoll(run, 3);
    // Ticks 1 to 3 fill the bound of 3; ticks 4 and 5 only raise skipped, which gives [3, 3, 2].
    for (let i = 0; i < 5; i++) poll.tick();
    expect([poll.started, poll.inFlight, poll.skipped]).toEqual([3, 3, 2]);

    pending[0].resolve();
    pending[1].reject(new Error('refused'));
    await flush();
    expect(poll.inFlight).toBe(1);

    // One run is still open, so two of these four ticks start (3 + 2 = 5) and two are skipped (2 +
    // 2 = 4). The peak stays at 3.
    for (let i = 0; i < 4; i++) poll.tick();
    expect([poll.started, poll.inFlight, poll.skipped, poll.peakInFlight]).toEqual([5, 3, 4, 3]);
  });

  it('a run that throws before its first await still frees its place', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const poll = new BoundedPoll(() => {
      throw new Error('at once');
    }, 1);
    poll.tick();
    // The synchronous throw becomes a rejected promise inside tick, so the place is freed in a
    // promise job. With a bound of 1, the second tick would be skipped without this wait.
    await flush();
    poll.tick();
    await flush();
    expect([poll.started, poll.skipped, poll.inFlight]).toEqual([2, 0, 0]);
    expect(log).toHaveBeenCalledWith('Error: at once');
    log.mockRestore();
  });
});

class Owner extends ScreenState<object> {}

/** An owner shown, as a screen is once it has been drawn. */
function mountedOwner(): Owner {
  const owner = new Owner({});
  // Without a redraw attached, owner.mounted is false and startPoll would neither run nor set a
  // timer.
  owner.mount(() => {});
  return owner;
}

describe('startPoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once, then once a period, and never after the owner is disposed', async () => {
    const owner = mountedOwner();
    let runs = 0;
    const poll = startPoll(owner, 1000, async () => {
      runs++;
    });
    expect(runs).toBe(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(runs).toBe(4);
    owner.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(runs).toBe(4);
    expect(poll.started).toBe(4);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('startPoll in the background', () => {
  // startPoll uses this same object when no inFront argument is given, so app.set reaches the
  // polls directly.
  const app = appState as FakeAppState;
  beforeEach(() => {
    app.reset();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    app.reset();
  });

  it('stops while not in front, lets the run in flight finish, and runs at once on coming back', async () => {
    const owner = mountedOwner();
    const { run, pending } = openRuns();
    const poll = startPoll(owner, 1000, run);
    await jest.advanceTimersByTimeAsync(1000);
    expect(poll.started).toBe(2);

    app.set(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(poll.started).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
    // A run started before is not cut short.
    pending[1].resolve();
    // Advancing by 0 runs promise jobs without moving the clock. Only pending[0] is open
    // afterwards.
    await jest.advanceTimersByTimeAsync(0);
    expect(poll.inFlight).toBe(1);

    app.set(true);
    expect(poll.started).toBe(3);
    await jest.advanceTimersByTimeAsync(999);
    expect(poll.started).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(poll.started).toBe(4);
    // Back and forth again: one tick at once and one a second, from a single timer.
    app.set(false);
    app.set(true);
    // Runs 1, 3 and 4 are still open, so the bound is reached and started stays 4. The tick on
    // coming back and the three timed ones are all skipped: 4 + 4 = 8. A leftover second timer
    // would push the sum higher.
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.started + poll.skipped).toBe(8);
    expect(jest.getTimerCount()).toBe(1);
    owner.dispose();
  });

  it('first shown in the background: nothing until the app comes to the front', async () => {
    app.set(false);
    const owner = mountedOwner();
    let runs = 0;
    startPoll(owner, 1000, async () => {
      runs++;
    });
    await jest.advanceTimersByTimeAsync(3000);
    expect(runs).toBe(0);
    app.set(true);
    expect(runs).toBe(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(runs).toBe(3);
    owner.dispose();
  });

  it('once the owner is gone it stops listening, and coming to the front starts nothing', async () => {
    const owner = mountedOwner();
    let runs = 0;
    startPoll(owner, 1000, async () => {
      runs++;
    });
    // Going to the background clears the timer but keeps the listener, so the count of 1 below
    // shows what dispose still has to release.
    app.set(false);
    expect(app.listenerCount).toBe(1);
    owner.dispose();
    expect(app.listenerCount).toBe(0);
    app.set(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(runs).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('polls started in the same turn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tick from one timer, in the order started, each once a period; a later one keeps its own phase', async () => {
    const owner = mountedOwner();
    const t0 = Date.now();
    const ticks: string[] = [];
    const run = (name: string) => async () => {
      ticks.push(`${name}@${Date.now() - t0}`);
    };
    startPoll(owner, 1000, run('a'));
    startPoll(owner, 1000, run('b'));
    startPoll(owner, 1000, run('c'));
    expect(jest.getTimerCount()).toBe(1);
    startPoll(owner, 500, run('half'));
    expect(jest.getTimerCount()).toBe(2);
    // The awaited advance also lets the promise job run that closes the shared timer to newcomers.
    // So 'd' gets a timer of its own, and ticks at 400 and 1400.
    await jest.advanceTimersByTimeAsync(400);
    startPoll(owner, 1000, run('d'));
    expect(jest.getTimerCount()).toBe(3);
    await jest.advanceTimersByTimeAsync(1600);
    expect(ticks.filter((t) => !t.startsWith('half'))).toEqual([
      'a@0', 'b@0', 'c@0', 'd@400',
      'a@1000', 'b@1000', 'c@1000', 'd@1400',
      'a@2000', 'b@2000', 'c@2000',
    ]);
    expect(ticks.filter((t) => t.startsWith('half'))).toEqual(['half@0', 'half@500', 'half@1000', 'half@1500', 'half@2000']);
    owner.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  it("one owner's polls stopping leave another's of the same timer ticking; the timer goes with the last", async () => {
    const first = mountedOwner();
    const second = mountedOwner();
    let firstRuns = 0;
    let secondRuns = 0;
    startPoll(first, 1000, async () => void firstRuns++);
    startPoll(second, 1000, async () => void secondRuns++);
    startPoll(first, 1000, async () => void firstRuns++);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    // The first owner has two polls, each run at once and after one period: 2 × 2 = 4. The second
    // has one: 1 × 2 = 2.
    expect([firstRuns, secondRuns]).toEqual([4, 2]);
    first.dispose();
    await jest.advanceTimersByTimeAsync(2000);
    expect([firstRuns, secondRuns]).toEqual([4, 4]);
    expect(jest.getTimerCount()).toBe(1);
    second.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('everyPeriod', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ticks a function given twice twice a period, and each stop ends only its own', async () => {
    let n = 0;
    // One function is registered twice on purpose. Each call wraps it in its own entry, so the set
    // of ticks does not merge them: two periods give 2 × 2 = 4.
    const tick = () => void n++;
    const stopFirst = everyPeriod(1000, tick);
    const stopSecond = everyPeriod(1000, tick);
    await jest.advanceTimersByTimeAsync(2000);
    expect(n).toBe(4);
    stopFirst();
    // A repeated stop finds its entry already gone and returns, so the timer goes on for the
    // second registration, which brings n from 4 to 5.
    stopFirst();
    await jest.advanceTimersByTimeAsync(1000);
    expect(n).toBe(5);
    stopSecond();
    expect(jest.getTimerCount()).toBe(0);
  });
});
