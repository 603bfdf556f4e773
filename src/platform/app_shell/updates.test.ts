// Which build runs after a deployment: the page lets a waiting worker of its own
// build in, and a page of another build starts again when that build takes over.
import { followUpdates, type ContainerLike, type RegistrationLike, type WorkerLike } from './updates';

/**
 * Stands in for a service worker and records what the page posts to it. `build` is what the
 * `askBuild` of `setUp` answers, so no message channel is involved; null plays a worker that gives
 * no build.
 */
class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly posted: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(readonly build: string | null) {}
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  /**
   * The state is set before the listeners run, because the listener in `followUpdates` gets no
   * state passed to it and reads `worker.state` itself.
   */
  become(state: string): void {
    this.state = state;
    for (const l of this.listeners) l();
  }
}

function setUp(options: { controller?: FakeWorker | null; waiting?: FakeWorker | null; page: string | null; refuse?: boolean }) {
  const controllerChanges: (() => void)[] = [];
  const updateFound: (() => void)[] = [];
  const registration: RegistrationLike & { installing: FakeWorker | null } = {
    waiting: options.waiting ?? null,
    installing: null,
    addEventListener: (_t, l) => void updateFound.push(l),
    update: jest.fn(async () => {}),
  };
  const container: ContainerLike & { controller: FakeWorker | null } = {
    controller: options.controller ?? null,
    register: jest.fn(async () => {
      // Thrown inside an async function, this becomes a rejected promise, which the `catch` in
      // `followUpdates` turns into an early return.
      if (options.refuse) throw new Error('SecurityError');
      return registration;
    }),
    addEventListener: (_t, l) => void controllerChanges.push(l),
  };
  const reload = jest.fn();
  const page = {
    build: options.page,
    askBuild: async (w: WorkerLike) => (w as FakeWorker).build,
    reload,
  };
  // The controller is replaced first, since the `controllerchange` listener reads
  // `container.controller` when it runs. The listener does not wait for `askBuild`, so the flush
  // lets that answer and a possible reload happen before the test checks.
  const takeOver = async (worker: FakeWorker) => {
    container.controller = worker;
    for (const l of controllerChanges) l();
    await flush();
  };
  // The order matters: `followUpdates` reads `registration.installing` when `updatefound` fires
  // and only then listens for `statechange`. A worker that became installed earlier would not be
  // heard.
  const install = async (worker: FakeWorker) => {
    registration.installing = worker;
    for (const l of updateFound) l();
    worker.become('installed');
    await flush();
  };
  return { container, registration, reload, page, takeOver, install };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the chains that
 * `followUpdates` starts without awaiting have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const SKIP = { type: 'SKIP_WAITING' };

describe('a new build of the browser app', () => {
  it.each([
    ['of the page build: let in', 'B', [SKIP]],
    ['of another build: left waiting', 'A', []],
    ['that does not say its build: left waiting', null, []],
  ])('a worker waiting at the start %s', async (_name, waitingBuild, posted) => {
    const waiting = new FakeWorker(waitingBuild);
    const s = setUp({ controller: new FakeWorker('A'), waiting, page: 'B' });
    await followUpdates(s.container, s.page, '/sw.js');
    // `followUpdates` resolves without waiting for its offer to the waiting worker, so the posted
    // messages are checked only after a flush.
    await flush();
    expect(waiting.posted).toEqual(posted);
  });

  it('a worker that finishes installing while the page runs is let in when it is of the page build', async () => {
    const s = setUp({ controller: new FakeWorker('A'), page: 'B' });
    await followUpdates(s.container, s.page, '/sw.js');
    const older = new FakeWorker('A');
    await s.install(older);
    const same = new FakeWorker('B');
    await s.install(same);
    expect([older.posted, same.posted]).toEqual([[], [SKIP]]);
    expect(s.registration.update).toHaveBeenCalled();
  });

  it.each([
    ['a page of the old build starts again', 'A', 1],
    ['the page of the new build goes on', 'B', 0],
  ])('when build B takes over, %s', async (_name, pageBuild, reloads) => {
    const s = setUp({ controller: new FakeWorker('A'), page: pageBuild });
    await followUpdates(s.container, s.page, '/sw.js');
    await s.takeOver(new FakeWorker('B'));
    // The second takeover shows that one page reloads once: for page build A, the first sets
    // `reloading` and the next returns early, so the count stays 1. For page build B both answers
    // equal the page's own build and the count stays 0.
    await s.takeOver(new FakeWorker('B'));
    expect(s.reload).toHaveBeenCalledTimes(reloads);
  });

  it('a first worker taking over the page it was installed from does not restart it', async () => {
    const s = setUp({ controller: null, page: 'A' });
    await followUpdates(s.container, s.page, '/sw.js');
    // What prevents the reload is that the builds match, A and A; the earlier lack of a controller
    // is not looked at.
    await s.takeOver(new FakeWorker('A'));
    expect(s.reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a page that is no build (a development server)', { page: null }],
    ['a refused registration', { page: 'A', refuse: true }],
  ])('%s registers nothing further and never restarts', async (_name, options) => {
    const s = setUp(options);
    await followUpdates(s.container, s.page, '/sw.js');
    // In both cases `followUpdates` has returned before adding its `controllerchange` listener, so
    // this takeover reaches nobody.
    await s.takeOver(new FakeWorker('B'));
    expect(s.reload).not.toHaveBeenCalled();
    expect(s.registration.update).not.toHaveBeenCalled();
  });

  it('registers the script so that the server is always asked for it', async () => {
    const s = setUp({ page: 'A' });
    await followUpdates(s.container, s.page, '/sw.js');
    expect(s.container.register).toHaveBeenCalledWith('/sw.js', { updateViaCache: 'none' });
  });
});
