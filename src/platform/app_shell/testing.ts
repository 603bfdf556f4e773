// Jest runs as Android: the starts asked for are counted.
import type { AppShell } from './types';

export class FakeAppShell implements AppShell {
  starts = 0;

  start(): void {
    this.starts++;
  }
}

export const appShell = new FakeAppShell();
