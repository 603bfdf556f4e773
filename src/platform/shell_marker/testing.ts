// Jest runs as Android: no element is marked; the page titles asked for are recorded.
import type { ShellMarker } from './types';

export class FakeShellMarker implements ShellMarker {
  readonly pages: string[] = [];
  readonly markElement = undefined;

  markPage(title: string): void {
    this.pages.push(title);
  }

  reset(): void {
    this.pages.length = 0;
  }
}

export const shellMarker = new FakeShellMarker();
