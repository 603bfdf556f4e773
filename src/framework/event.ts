// One subscription point per event: `on` returns what unsubscribes, `emit`
// tells every listener in the order they subscribed.
import { debugPrint } from './debug';

export type Listener<E> = (event: E) => void | Promise<void>;

export interface AppEvent<E> {
  on(listener: Listener<E>): () => void;
  emit(event: E): void;
}

export function appEvent<E = void>(): AppEvent<E> {
  const listeners = new Set<Listener<E>>();
  // Who is told, as of the last change: events come far more often (every answer) than subscriptions.
  let told: Listener<E>[] | null = null;
  return {
    on(listener) {
      listeners.add(listener);
      told = null;
      return () => {
        if (listeners.delete(listener)) told = null;
      };
    },
    emit(event) {
      told ??= [...listeners];
      for (const l of told) {
        // One listener's failure stops neither the others nor whoever emitted.
        try {
          const done = l(event);
          if (done) done.catch((e: unknown) => debugPrint(String(e)));
        } catch (e) {
          debugPrint(String(e));
        }
      }
    },
  };
}
