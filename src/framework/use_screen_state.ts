import { useEffect, useReducer, useState } from 'react';
import { debugPrint } from './debug';
import type { ScreenState } from './screen_state';

// React runs a child's effects before its parent's; a screen's first-shown steps
// must run parent first, as its parts are built (the home page before its menu
// items). States made in one commit are mounted together, in creation order,
// each on its own: one whose first-shown steps throw (the error is printed)
// keeps none of the others from starting.
let created = 0;
const order = new WeakMap<object, number>();
const pending: { state: ScreenState<unknown>; redraw: () => void }[] = [];

function mountPending(): void {
  const batch = pending.splice(0).sort((a, b) => order.get(a.state)! - order.get(b.state)!);
  for (const { state, redraw } of batch) {
    try {
      state.mount(redraw);
    } catch (e) {
      debugPrint(e);
    }
  }
}

/**
 * Creates the state once per mounted view, mounts it (initState) on first show,
 * disposes it on unmount, and re-renders on every setState.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const s = create(props);
    order.set(s, ++created);
    return s;
  });
  // The state reads the view's latest arguments (a redraw from above may change them).
  useEffect(() => {
    state.receiveProps(props);
  });
  useEffect(() => {
    // A promise job, not queueMicrotask: fake timers in tests leave promises alone.
    if (pending.length === 0) void Promise.resolve().then(mountPending);
    pending.push({ state: state as ScreenState<unknown>, redraw });
    return () => state.dispose();
  }, [state]);
  return state;
}
