import { useEffect, useReducer, useState } from 'react';
import { debugPrint } from './debug';
import type { ScreenState } from './screen_state';

// React runs a child's effects before its parent's; a screen's first-shown steps
// must run parent first, as its parts are built (the home page before its menu
// items). States made in one commit are mounted together, a promise job later,
// in creation order, each on its own: one whose first-shown steps throw (the
// error is printed) keeps none of the others from starting.
//
// A view unmounted before that job has not started its state: its state waits
// for the job too, and is disposed there unless the view came back meanwhile.
// That is StrictMode's mount, unmount and mount again in development builds,
// which must leave one started state, not a disposed one.
let created = 0;
const order = new WeakMap<object, number>();
const pending = new Map<ScreenState<unknown>, () => void>();
const left = new Set<ScreenState<unknown>>();

function settle(): void {
  const batch = [...pending].sort(([a], [b]) => order.get(a)! - order.get(b)!);
  pending.clear();
  const gone = [...left];
  left.clear();
  for (const state of gone) state.dispose();
  for (const [state, redraw] of batch) {
    try {
      state.mount(redraw);
    } catch (e) {
      debugPrint(e);
    }
  }
}

function schedule(): void {
  // A promise job, not queueMicrotask: fake timers in tests leave promises alone.
  if (pending.size === 0 && left.size === 0) void Promise.resolve().then(settle);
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
    const s = state as ScreenState<unknown>;
    schedule();
    left.delete(s);
    pending.set(s, redraw);
    return () => {
      if (pending.delete(s)) {
        schedule();
        left.add(s);
      } else {
        state.dispose();
      }
    };
  }, [state]);
  return state;
}
