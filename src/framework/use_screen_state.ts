import { useEffect, useReducer, useState } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Creates the state once per mounted view, mounts it (initState) on first show,
 * disposes it on unmount, and re-renders on every setState.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => create(props));
  // The state reads the view's latest arguments (a redraw from above may change them).
  useEffect(() => {
    state.receiveProps(props);
  });
  useEffect(() => {
    state.mount(redraw);
    return () => state.dispose();
  }, [state]);
  return state;
}
