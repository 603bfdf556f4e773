import { appState } from '../platform/app_state';
import type { FakeAppState } from '../platform/app_state/testing';
import { BoundedPoll, startPoll } from './poll';
import { ScreenState } from './screen_state';

/** Runs that stay open until the test settles them. */
function openRuns() {
  const pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const run = () =>
    new Promise<void>((resolve, reject) => {
      pending.push({ resolve, reject });
    });
  return { run, pending };
}

const flush = () => new Promise<void>((r) => setImmediate(r));

describe('BoundedPoll', () => {
  it('a tick that finds the bound reached starts nothing; a settled run frees a place', async () => {
    const { run, pending } = openRuns();
    const poll = new BoundedPoll(run, 3);
    for (let i = 0; i < 5; i++) poll.tick();
    expect([poll.started, poll.inFlight, poll.skipped]).toEqual([3, 3, 2]);

    pending[0].resolve();
    pending[1].reject(new Error('refused'));
    await flush();
    expect(poll.inFlight).toBe(1);

    for (let i = 0; i < 4; i++) poll.tick();
    expect([poll.started, poll.inFlight, poll.skipped, poll.peakInFlight]).toEqual([5, 3, 4, 3]);
  });

  it('a run that throws before its first await still frees its place', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const poll = new BoundedPoll(() => {
      throw new Error('at once');
    }, 1);
    poll.tick();
    await flush();
    poll.tick();
    await flush();
    expect([poll.started, poll.skipped, poll.inFlight]).toEqual([2, 0, 0]);
    expect(log).toHaveBeenCalledWith('Error: at once');
    log.mockRestore();
  });
});

class Owner extends ScreenState<object> {}

describe('startPoll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs at once, then once a period, and never after the owner is disposed', async () => {
    const owner = new Owner({});
    owner.mount(() => {});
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
    const owner = new Owner({});
    owner.mount(() => {});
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
    await jest.advanceTimersByTimeAsync(3000);
    expect(poll.started + poll.skipped).toBe(8);
    expect(jest.getTimerCount()).toBe(1);
    owner.dispose();
  });

  it('first shown in the background: nothing until the app comes to the front', async () => {
    app.set(false);
    const owner = new Owner({});
    owner.mount(() => {});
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
    const owner = new Owner({});
    owner.mount(() => {});
    let runs = 0;
    startPoll(owner, 1000, async () => {
      runs++;
    });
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
