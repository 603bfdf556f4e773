// Browser: DOM focus. A title gets tabindex -1 so that it can be focused
// without becoming a tab stop.
import type { FocusTrail, ScreenFocusService } from './types';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

function follow(root: unknown): FocusTrail {
  if (!isElement(root)) return { last: () => null, stop: () => {} };
  let last: HTMLElement | null = null;
  const onFocusIn = (e: FocusEvent) => {
    if (isElement(e.target)) last = e.target;
  };
  root.addEventListener('focusin', onFocusIn);
  return {
    last: () => (last && last.isConnected && root.contains(last) ? last : null),
    stop: () => root.removeEventListener('focusin', onFocusIn),
  };
}

export const screenFocus = {
  focus(target: unknown): void {
    if (isElement(target)) target.focus({ preventScroll: true });
  },
  follow,
  lost: () => document.activeElement === null || document.activeElement === document.body,
  titleProps: { tabIndex: -1 },
} satisfies ScreenFocusService;
