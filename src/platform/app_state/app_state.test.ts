/*
 * Checks that the Android and the browser app state give the same answers from different sources.
 * The Android half replaces the `AppState` subscription and its `currentState`; the browser half
 * puts an event target in place of `document`. Both implementations ignore what the event carries
 * and read the state again, so the helpers change the state first and then fire the event.
 */
import { AppState, type AppStateStatus } from 'react-native';
import { appState as android } from './index.native';
import { appState as browser } from './index.web';

describe('Android', () => {
  let handler: ((s: AppStateStatus) => void) | null = null;
  const remove = jest.fn();
  let current: string = 'active';

  beforeEach(() => {
    handler = null;
    remove.mockClear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (s: AppStateStatus) => void;
      return { remove } as never;
    });
    // Must stay configurable, or the next `beforeEach` and the restore in `afterEach` could not
    // define the property again.
    Object.defineProperty(AppState, 'currentState', { get: () => current, configurable: true });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    if (saved) Object.defineProperty(AppState, 'currentState', saved);
  });
  // Read while the describe body runs, before any hook, so it holds the descriptor from before the
  // replacement.
  const saved = Object.getOwnPropertyDescriptor(AppState, 'currentState');

  const report = (s: string) => {
    current = s;
    handler!(s as AppStateStatus);
  };

  it.each([
    ['active', true],
    ['unknown', true],
    ['inactive', false],
    ['background', false],
  ])('"%s" is in front: %s', (state, active) => {
    current = state;
    expect(android.isActive()).toBe(active);
  });

  it('tells only changes between in front and not; inactive then background is one change', () => {
    // Set before subscribing, since `changesOf` takes its starting value then. From true,
    // "inactive" gives false, "background" is no change, "active" gives true, its repeat is no
    // change, and "background" gives false.
    current = 'active';
    const heard: boolean[] = [];
    const stop = android.onChange((a) => heard.push(a));
    report('inactive');
    report('background');
    report('active');
    report('active');
    report('background');
    expect(heard).toEqual([false, true, false]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe('browser', () => {
  const g = globalThis as { document?: unknown };
  let page: EventTarget & { visibilityState: string };

  beforeEach(() => {
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    g.document = page;
  });
  afterEach(() => {
    delete g.document;
  });

  const show = (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };

  it('follows the page visibility until unsubscribed', () => {
    const heard: boolean[] = [];
    const stop = browser.onChange((a) => heard.push(a));
    expect(browser.isActive()).toBe(true);
    show('hidden');
    expect(browser.isActive()).toBe(false);
    // A repeated event without a change of visibility adds nothing to `heard`.
    show('hidden');
    show('visible');
    stop();
    show('hidden');
    expect(heard).toEqual([false, true]);
  });
});
