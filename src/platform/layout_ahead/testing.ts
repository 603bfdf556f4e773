// Jest runs as Android: nothing is laid out ahead; the calls are counted.
import type { LayoutAhead } from './types';

export const layoutAhead = {
  calls: 0,
  afterCommit(): void {
    this.calls++;
  },
} satisfies LayoutAhead & { calls: number };
