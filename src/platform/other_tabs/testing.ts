// Jest: the other tabs as a test plays them; what this tab told them is counted.
import type { OtherTabs } from './types';

class FakeOtherTabs implements OtherTabs {
  told = 0;
  private readonly listeners = new Set<() => void>();

  tellSessionChanged(): void {
    this.told += 1;
  }

  onSessionChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another tab says that it changed the stored session. */
  changedElsewhere(): void {
    for (const l of [...this.listeners]) l();
  }

  reset(): void {
    this.told = 0;
    this.listeners.clear();
  }
}

export const otherTabs = new FakeOtherTabs();
