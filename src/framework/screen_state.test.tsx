/*
 * Checks the life of a state object, alone and behind its hook: started once, parents before
 * children, redrawn on change, and all it owns released at the end. Tests that call mount and
 * dispose themselves see the effect at once. Those that render go through the hook, which mounts
 * states in a promise job after the commit, so they await render before looking. States built by
 * Counter are gathered in a module-level array, and tests that read it empty it first so that they
 * see only their own.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ScreenState } from './screen_state';
import { useScreenState } from './use_screen_state';

class CounterState extends ScreenState<{ label: string }> {
  inits = 0;
  count = 0;
  ticks = 0;
  override initState() {
    this.inits++;
    // The interval shows two faults at once: a second initState would double the ticks, and a
    // missed release would let them go on after dispose.
    this.every(1000, () => this.ticks++);
  }
  bump() {
    this.setState(() => this.count++);
  }
}

const created: CounterState[] = [];
function Counter(props: { label: string }) {
  const s = useScreenState((p) => {
    const state = new CounterState(p);
    // The factory runs when a state is built, not on a redraw, so the array's length tells how
    // many states were made. StrictMode may call it twice for one view.
    created.push(state);
    return state;
  }, props);
  return (
    <Text testID="out">
      {props.label}:{s.count}
    </Text>
  );
}

afterEach(() => jest.useRealTimers());

describe('ScreenState with its hook', () => {
  it('runs initState once per mount, redraws on setState, keeps the state across redraws', async () => {
    created.length = 0;
    const screen = await render(<Counter label="a" />);
    const first = created[0];
    expect(first.inits).toBe(1);
    await screen.rerender(<Counter label="b" />);
    // A redraw from above must reuse the state: no second entry appears, and only its props change
    // from 'a' to 'b'.
    expect(created).toEqual([first]);
    expect(first.props.label).toBe('b');
    expect(first.inits).toBe(1);
    await act(() => first.bump());
    // The text's children are the separate pieces 'b', ':' and 1, so they are joined before
    // comparing.
    expect(screen.getByTestId('out').props.children.join('')).toBe('b:1');
    await screen.unmount();
    expect(first.mounted).toBe(false);
  });

  it.each([
    ['', (tree: React.ReactElement) => tree],
    [', once each under StrictMode', (tree: React.ReactElement) => <React.StrictMode>{tree}</React.StrictMode>],
  ])('mounts a parent before the parts it draws, as they are built%s', async (_how, wrap) => {
    const log: string[] = [];
    class Logged extends ScreenState<{ name: string }> {
      override initState() {
        log.push(this.props.name);
      }
    }
    function Part({ name, children }: { name: string; children?: React.ReactNode }) {
      useScreenState((p: { name: string }) => new Logged(p), { name });
      return <>{children}</>;
    }
    await render(
      wrap(
        <Part name="page">
          <Part name="menu">
            <Part name="item 1" />
            <Part name="item 2" />
          </Part>
        </Part>,
      ),
    );
    // React runs these effects children first: item 1, item 2, menu, page. The expected order
    // appears because the hook sorts a batch by creation number before mounting it. Under
    // StrictMode a missing or repeated name would show a state left unstarted or started twice.
    expect(log).toEqual(['page', 'menu', 'item 1', 'item 2']);
  });

  it('mounts every other state of a batch when one throws in its first-shown steps', async () => {
    const lines: string[] = [];
    const spy = jest
      .spyOn(console, 'log')
      .mockImplementation((l: unknown) => void lines.push(String(l)));
    const log: string[] = [];
    class Step extends ScreenState<{ name: string }> {
      override initState() {
        // The name is logged before the throw, so 'root' in the list shows that its steps began,
        // and 'splash' after it shows that the batch went on.
        log.push(this.props.name);
        if (this.props.name === 'root') throw new Error('no Firebase app');
      }
    }
    function Part({ name, children }: { name: string; children?: React.ReactNode }) {
      useScreenState((p: { name: string }) => new Step(p), { name });
      return <>{children}</>;
    }
    try {
      await render(
        <Part name="root">
          <Part name="splash" />
        </Part>,
      );
      expect(log).toEqual(['root', 'splash']);
      // Printed as the app prints its diagnostics: a plain line.
      expect(lines).toEqual(['Error: no Firebase app']);
    } finally {
      // Restored even when an expectation fails, so later tests print normally.
      spy.mockRestore();
    }
  });

  it('ignores setState after dispose, so late answers change nothing', () => {
    const s = new CounterState({ label: '' });
    let redraws = 0;
    s.mount(() => redraws++);
    s.bump();
    s.dispose();
    // After dispose, setState returns before calling its function, so neither the count nor the
    // redraws move past 1.
    s.bump();
    expect([s.count, redraws]).toEqual([1, 1]);
  });

  it('releases its timers and subscriptions on dispose', () => {
    // Faked before mount, because initState starts its interval there and would otherwise take a
    // real one.
    jest.useFakeTimers();
    const s = new CounterState({ label: '' });
    const released: string[] = [];
    s.mount(() => {});
    s.own(() => released.push('subscription'));
    const signal = s.lifetimeSignal();
    let fired = false;
    s.after(5000, () => (fired = true));
    jest.advanceTimersByTime(3000);
    expect(s.ticks).toBe(3);
    s.dispose();
    // Still running, the interval would reach 13 ticks by now, and the one-shot, which had 2000 ms
    // left, would have fired.
    jest.advanceTimersByTime(10000);
    expect(s.ticks).toBe(3);
    expect(fired).toBe(false);
    expect(released).toEqual(['subscription']);
    expect(signal.aborted).toBe(true);
    // Owning something after dispose releases it at once.
    s.own(() => released.push('late'));
    expect(released).toEqual(['subscription', 'late']);
  });

  it('does not run initState again when mounted twice', () => {
    const s = new CounterState({ label: '' });
    s.mount(() => {});
    s.mount(() => {});
    expect(s.inits).toBe(1);
    // This test uses the real clock, so without dispose the interval started by initState would
    // stay alive after it.
    s.dispose();
  });
});

// Development builds run under React.StrictMode, which mounts every view, unmounts
// it and mounts it again at once, and may make the view's state twice (keeping one).
describe('ScreenState with its hook under React.StrictMode', () => {
  const strict = (label: string) => (
    <React.StrictMode>
      <Counter label={label} />
    </React.StrictMode>
  );

  it('mounts the state the view keeps, once, and disposes it at unmount', async () => {
    jest.useFakeTimers();
    created.length = 0;
    const screen = await render(strict('a'));
    // StrictMode may build a state that the view does not keep, so the one in use is found by its
    // started steps, not by its index.
    const started = created.filter((s) => s.inits > 0);
    expect(started).toHaveLength(1);
    const [state] = started;
    expect(state.inits).toBe(1);
    expect(state.mounted).toBe(true);
    // It is the one the view draws, and it redraws it.
    await act(() => state.bump());
    expect(screen.getByTestId('out').props.children.join('')).toBe('a:1');
    await act(() => jest.advanceTimersByTime(3000));
    // Three seconds give three ticks from one interval; a state started twice would show 6.
    expect(state.ticks).toBe(3);
    await screen.unmount();
    expect(state.mounted).toBe(false);
    jest.advanceTimersByTime(3000);
    expect(state.ticks).toBe(3);
    expect(created.every((s) => !s.mounted && s.inits <= 1)).toBe(true);
  });

  it('drops a late answer after unmount', async () => {
    created.length = 0;
    const screen = await render(strict('a'));
    const [state] = created.filter((s) => s.inits > 0);
    await screen.unmount();
    state.bump();
    expect(state.count).toBe(0);
  });
});

describe('a view gone before its first show', () => {
  it('never starts its state, and disposes it', async () => {
    created.length = 0;
    function Briefly() {
      const [shown, setShown] = React.useState(true);
      // Hidden in the commit right after the first: before the states of that one are mounted.
      // eslint-disable-next-line react-hooks/set-state-in-effect -- that second commit is the case
      React.useLayoutEffect(() => setShown(false), []);
      return shown ? <Counter label="a" /> : null;
    }
    await render(<Briefly />);
    // every() is true for an empty array, so this makes sure that Counter was really drawn before
    // the next check.
    expect(created.length).toBeGreaterThan(0);
    expect(created.every((s) => s.inits === 0 && !s.mounted)).toBe(true);
    // Disposed: what it would own is released at once.
    const released: string[] = [];
    // No public member tells a disposed state from one not yet mounted. own does: it releases at
    // once only after dispose.
    created[0].own(() => released.push('late'));
    expect(released).toEqual(['late']);
  });
});
