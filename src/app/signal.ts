// A value that changes a few times in a run (the app shown, the screens chunk
// in), read by components through useSignal.
import { useSyncExternalStore } from 'react';

export interface Signal<T> {
  get(): T;
  /** Tells every listener, unless the value is the one already held. */
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function signal<T>(initial: T): Signal<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const l of [...listeners]) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The signal's value, redrawing the component when it changes. */
export function useSignal<T>(s: Signal<T>): T;
/** What `read` makes of the signal's value (compared with Object.is), redrawing the component only when that changes. */
export function useSignal<T, R>(s: Signal<T>, read: (value: T) => R): R;
export function useSignal<T, R>(s: Signal<T>, read?: (value: T) => R): T | R {
  return useSyncExternalStore<T | R>(s.subscribe, read ? () => read(s.get()) : s.get);
}
