// An app state for tests: in front until the test sends it to the background.
import type { AppStateService } from './types';

export class FakeAppState implements AppStateService {
  private active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive(): boolean {
    return this.active;
  }

  onChange(listener: (active: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the app to the front (true) or the background (false), telling every listener of a change. */
  set(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    for (const l of [...this.listeners]) l(active);
  }

  /** How many are listening (a state that went away must not). */
  get listenerCount(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.active = true;
    this.listeners.clear();
  }
}

export const appState = new FakeAppState();
