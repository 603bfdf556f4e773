// The start page's scripts: fetched from its head, run by start.js after the first frame.
import vm from 'node:vm';
import { deferAppScripts, startScript } from './start_page';

// The shape `expo export` writes.
const EXPORTED = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Lembara</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body>
    <div id="root"></div>
  <script src="/_expo/static/js/web/__common-aaaa.js" defer></script>
<script src="/_expo/static/js/web/index-bbbb.js" defer></script>
</body>
</html>
`;

describe('the start page', () => {
  it('fetches the scripts from its head, in order, and runs only start.js itself', () => {
    const html = deferAppScripts(EXPORTED);
    const head = html.slice(0, html.indexOf('</head>'));
    // The links must keep the order of the exported tags, because start.js takes its scripts from
    // them and the common chunk stands before the index.
    expect(
      [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map((m) => m[1]),
    ).toEqual(['/_expo/static/js/web/__common-aaaa.js', '/_expo/static/js/web/index-bbbb.js']);
    // Matches any script tag, so a leftover bundle tag would show up here; it would run the bundle
    // beside start.js's own copy.
    expect([...html.matchAll(/<script[^>]*>/g)].map((m) => m[0])).toEqual([
      '<script src="/start.js" defer>',
    ]);
    expect(html.indexOf('<script src="/start.js"')).toBeGreaterThan(
      html.indexOf('<div id="root">'),
    );
    // A start page already rewritten stays as it is.
    expect(deferAppScripts(html)).toBe(html);
  });

  // The first page fails because no deferred script tag matches; the second has one but no </head>
  // to put the preload links before.
  it.each([
    ['no script', '<html><head></head><body></body></html>'],
    ['no head', '<html><body><script src="/a.js" defer></script></body></html>'],
  ])('is refused with %s', (_, html) => {
    expect(() => deferAppScripts(html)).toThrow();
  });
});

/**
 * What the page received, copied at the moment of appending, so a property set on the node
 * afterwards would not show.
 */
interface Added {
  src: string;
  async: boolean;
}

/** start.js as written by the build, run against a page of two fetched scripts. */
async function runStartScript(options: { hidden?: boolean; paintTiming?: boolean } = {}) {
  // Callbacks are queued here instead of run, so each test decides when a frame, a task or a paint
  // report happens.
  const added: Added[] = [];
  const frames: (() => void)[] = [];
  const tasks: { run: () => void; ms: number }[] = [];
  const observers: (() => void)[] = [];
  let visibility: () => void = () => {};
  const page = {
    hidden: options.hidden ?? false,
    // Any other selector finds nothing, so start.js must ask for exactly the links that
    // deferAppScripts writes.
    querySelectorAll: (selector: string) =>
      selector === 'link[rel=preload][as=script]'
        ? [{ href: 'http://app/_expo/a.js' }, { href: 'http://app/_expo/b.js' }]
        : [],
    // A script element made in code starts out async, as in browsers. start.js has to set it to
    // false, or the scripts could run in whichever order they arrive.
    createElement: () => ({ src: '', async: true }),
    body: { appendChild: (node: Added) => added.push({ ...node }) },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') visibility = listener;
    },
  };
  class FakePerformanceObserver {
    constructor(private readonly callback: () => void) {}
    observe(options: { type: string }) {
      if (options.type === 'paint') observers.push(() => this.callback());
    }
    /**
     * Does nothing, so painted() can still fire after the start; adding the scripts only once then
     * rests on start.js itself.
     */
    disconnect() {}
  }
  // Beyond the language's built-ins, start.js sees just these globals. Without paint timing the
  // PerformanceObserver name is missing altogether, as in a browser that lacks it.
  const context = vm.createContext({
    document: page,
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => tasks.push({ run, ms }),
    ...(options.paintTiming === false ? {} : { PerformanceObserver: FakePerformanceObserver }),
  });
  // Runs the real transpiled and minified output, so a fault introduced by the build step fails
  // here too.
  vm.runInContext(await startScript(), context);
  // Empties the list before running it, so a callback queued meanwhile waits for the next step.
  const step = (list: (() => void)[]) => list.splice(0).forEach((run) => run());
  return {
    added,
    frame: () => step(frames),
    task: () => step(tasks.splice(0).map((t) => t.run)),
    taskDelays: () => tasks.map((t) => t.ms),
    painted: () => step(observers),
    visibilityChanged: () => visibility(),
  };
}

const BOTH = [
  { src: 'http://app/_expo/a.js', async: false },
  { src: 'http://app/_expo/b.js', async: false },
];

describe('start.js', () => {
  it('adds the scripts, in order, in the task after the first frame, and only once', async () => {
    const page = await runStartScript();
    expect(page.added).toEqual([]);
    page.frame();
    // The frame callback comes before the frame's paint: not yet.
    expect(page.added).toEqual([]);
    // The frame callback queued one task with no delay; the scripts are added when that task runs.
    expect(page.taskDelays()).toEqual([0]);
    page.task();
    expect(page.added).toEqual(BOTH);
    page.painted();
    page.visibilityChanged();
    expect(page.added).toEqual(BOTH);
  });

  it.each([
    [
      'the browser reports the page painted',
      (p: Awaited<ReturnType<typeof runStartScript>>) => p.painted(),
    ],
    [
      'the page is hidden before its first frame',
      (p: Awaited<ReturnType<typeof runStartScript>>) => p.visibilityChanged(),
    ],
  ])('starts at once when %s', async (_, event) => {
    // No frame or task has run when the event fires, so the event alone must add the scripts. The
    // frame and task after it must not add them again.
    const page = await runStartScript();
    event(page);
    expect(page.added).toEqual(BOTH);
    page.frame();
    page.task();
    expect(page.added).toEqual(BOTH);
  });

  it('starts a hidden page at once, which shows no frame', async () => {
    // No step is run here: a hidden page may get no animation frame, so waiting for one could hold
    // the app back.
    const page = await runStartScript({ hidden: true });
    expect(page.added).toEqual(BOTH);
  });

  it('starts on the frame in a browser without paint timing', async () => {
    const page = await runStartScript({ paintTiming: false });
    page.frame();
    page.task();
    expect(page.added).toEqual(BOTH);
  });
});
