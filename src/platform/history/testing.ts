// A history for tests: records what the shell attaches and every change it reports.
import type { HistoryService, HistorySync, StackControl } from './types';

export class FakeHistoryService implements HistoryService {
  /** The stack of each attach, latest last. */
  readonly stacks: StackControl[] = [];
  changes = 0;
  disposed = 0;
  frameEntries = 0;

  attach(stack: StackControl): HistorySync {
    this.stacks.push(stack);
    return {
      onNavigationChange: () => void this.changes++,
      dispose: () => void this.disposed++,
    };
  }

  frameEntryAdded(): void {
    this.frameEntries++;
  }

  reset(): void {
    this.frameEntries = 0;
    this.stacks.length = 0;
    this.changes = 0;
    this.disposed = 0;
  }
}

export const historyService = new FakeHistoryService();
