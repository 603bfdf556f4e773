import { useEffect, useReducer, useRef } from 'react';
import type { ScreenState } from './screen_state';

/**
 * Creates the state once per mounted view, mounts it (initState) on first show,
 * disposes it on unmount, and re-renders on every setState.
 */
export function useScreenState<P, S extends ScreenState<P>>(create: (props: P) => S, props: P): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create(props);
  const state = ref.current;
  state.props = props;
  useEffect(() => {
    state.mount(redraw);
    return () => state.dispose();
  }, [state]);
  return state;
}
