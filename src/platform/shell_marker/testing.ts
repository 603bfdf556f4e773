// Jest runs as Android: no element is marked; the page titles asked for and the splash's drawing are recorded.
import type { ShellMarker } from './types';

export class FakeShellMarker implements ShellMarker {
  readonly pages: string[] = [];
  readonly markElement = undefined;
  /** How often the app said its splash is drawn. */
  splashesDrawn = 0;

  splashDrawn(): void {
    this.splashesDrawn++;
  }

  markPage(title: string): void {
    this.pages.push(title);
  }

  reset(): void {
    this.pages.length = 0;
    this.splashesDrawn = 0;
  }
}

export const shellMarker = new FakeShellMarker();
