// Jest: the other tabs as a test plays them; what this tab told them is kept.
import type { OtherTabs, SessionEntries } from './types';

class FakeOtherTabs implements OtherTabs {
  /** Each session this tab told the others, in order. */
  told: SessionEntries[] = [];
  private readonly listeners = new Set<(session: SessionEntries) => void>();

  tellSessionChanged(session: SessionEntries): void {
    this.told.push(session);
  }

  onSessionChanged(listener: (session: SessionEntries) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab says that it changed the stored session to `session`. */
  changedElsewhere(session: SessionEntries): void {
    for (const l of [...this.listeners]) l(session);
  }

  reset(): void {
    this.told = [];
    this.listeners.clear();
  }
}

export const otherTabs = new FakeOtherTabs();
