// Browser: DOM focus. A title gets tabindex -1 so that it can be focused
// without becoming a tab stop.
//
// The browser rings a focus moved by a script as :focus-visible whenever the
// user has not touched the page yet (a fresh start, a reload), so the title
// the app focuses for screen readers was drawn in a black frame. The ring is
// kept for the keyboard: a focus the app moves while the last input was not a
// key is marked quiet until it leaves or the user presses a key.
import type { FocusTrail, ScreenFocusService } from './types';

const QUIET = 'data-quiet-focus';

function isElement(node: unknown): node is HTMLElement {
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;
}

let keyboardLast = false;
let installed = false;

function install(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = `[${QUIET}]:focus { outline: none; }`;
  document.head.appendChild(style);
  document.addEventListener(
    'keydown',
    (e) => {
      // As the browser's own rule: shortcuts with a modifier are not focus moves.
      if (e.metaKey || e.ctrlKey || e.altKey) return;
      keyboardLast = true;
      document.activeElement?.removeAttribute(QUIET);
    },
    true,
  );
  const pointer = () => {
    keyboardLast = false;
  };
  document.addEventListener('pointerdown', pointer, true);
  document.addEventListener('mousedown', pointer, true);
}

function focus(target: unknown): void {
  if (!isElement(target)) return;
  install();
  if (!keyboardLast) {
    target.setAttribute(QUIET, '');
    target.addEventListener('blur', () => target.removeAttribute(QUIET), { once: true });
  }
  target.focus({ preventScroll: true });
  // Nothing took it (hidden, not focusable): no mark left behind.
  if (document.activeElement !== target) target.removeAttribute(QUIET);
}

function follow(root: unknown): FocusTrail {
  if (!isElement(root)) return { last: () => null, stop: () => {} };
  install();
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
  focus,
  follow,
  lost: () => document.activeElement === null || document.activeElement === document.body,
  titleProps: { tabIndex: -1 },
} satisfies ScreenFocusService;
