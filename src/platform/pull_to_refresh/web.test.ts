// The browser's stand-in gesture, driven with synthetic touch and wheel events
// (the real list in Chromium is exercised by e2e/lists.spec.ts).
import { renderHook } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { pullToRefresh } from './index.web';

/**
 * The position sits on the event itself here, with no touch lists, so `pageYOf` falls through to
 * `n.pageY`.
 */
const touchAt = (pageY: number) => ({ nativeEvent: { pageY } }) as GestureResponderEvent;
/** A browser's TouchEvent: the position is on its touches only. */
const fingerAt = (pageY: number) =>
  ({
    nativeEvent: { touches: [{ pageY }], changedTouches: [{ pageY }] },
  }) as unknown as GestureResponderEvent;
const wheel = (deltaY: number) => ({ nativeEvent: { deltaY } });

/**
 * `top` and `pulls` are objects because they are read late: `atTop` looks at `top.at` on every
 * event, and the count in `pulls.n` goes on rising after this helper has returned.
 */
async function gesture(top: { at: boolean }) {
  const pulls = { n: 0 };
  const { result } = await renderHook(() =>
    pullToRefresh.usePullGesture(
      () => top.at,
      () => pulls.n++,
    ),
  );
  return { handlers: result.current, pulls };
}

describe('the browser pull gesture', () => {
  // The limit is exclusive: 71 is more than 70 and pulls, 70 does not. In the last row the touch
  // start finds the list away from the top and stores null, so even 200 counts for nothing.
  const drags = [
    [71, true, 1],
    [70, true, 0],
    [200, false, 0],
  ] as const;
  it.each(
    (
      [
        ['a responder event', touchAt],
        ['a browser touch event', fingerAt],
      ] as const
    ).flatMap(([shape, at]) => drags.map((d) => [shape, ...d, at] as const)),
  )(
    'a drag down (%s) by %d with the list at the top (%p) pulls %d time(s)',
    async (_shape, distance, atTop, expected, at) => {
      const { handlers, pulls } = await gesture({ at: atTop });
      handlers.onTouchStart!(at(100));
      handlers.onTouchMove!(at(100 + distance));
      handlers.onTouchEnd!();
      expect(pulls.n).toBe(expected);
    },
  );

  it('one drag pulls once however far it goes; the next drag pulls again', async () => {
    const { handlers, pulls } = await gesture({ at: true });
    handlers.onTouchStart!(touchAt(0));
    // The move to 80 pulls and sets `fired`; 160 and 240 then return early. The next touch start
    // makes a fresh record.
    for (const y of [80, 160, 240]) handlers.onTouchMove!(touchAt(y));
    handlers.onTouchEnd!();
    expect(pulls.n).toBe(1);
    handlers.onTouchStart!(touchAt(0));
    handlers.onTouchMove!(touchAt(100));
    expect(pulls.n).toBe(2);
  });

  it('a wheel pull counts only past three drag distances, and only when it began at the top', async () => {
    const top = { at: true };
    const { handlers, pulls } = await gesture(top);
    handlers.onWheel!(wheel(-100));
    handlers.onWheel!(wheel(-100));
    expect(pulls.n).toBe(0);
    // The sum goes -100, -200, -220, and only the last is below -210. The events must follow each
    // other within 300 ms, or the sum starts again at 0.
    handlers.onWheel!(wheel(-20));
    expect(pulls.n).toBe(1);

    const later = await gesture({ at: false });
    for (let i = 0; i < 5; i++) later.handlers.onWheel!(wheel(-100));
    expect(later.pulls.n).toBe(0);
  });
});
