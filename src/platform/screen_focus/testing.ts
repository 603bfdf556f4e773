// Jest runs as Android; the focus moves are recorded so tests can see where focus went.
import type { ScreenFocusService } from './types';

class FakeScreenFocus implements ScreenFocusService {
  readonly focused: unknown[] = [];
  readonly titleProps = {};

  focus(target: unknown): void {
    if (target) this.focused.push(target);
  }

  follow() {
    return { last: () => null, stop: () => {} };
  }

  lost(): boolean {
    return false;
  }

  reset(): void {
    this.focused.length = 0;
  }
}

export const screenFocus = new FakeScreenFocus();
