// Browser: no pull-to-refresh, so a drag (or wheel) down past the top stands in for it.
import { useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';
import type { PullHandlers, PullToRefresh } from './types';

const PULL_DISTANCE = 70;

/** Where the finger is: a browser's touch event has it on its touches, not on itself. */
function pageYOf(e: GestureResponderEvent): number {
  const n = e.nativeEvent;
  const finger = n.touches?.[0] ?? n.changedTouches?.[0];
  return Number(finger ? finger.pageY : n.pageY);
}
/** A wheel pause longer than this starts a new gesture. */
const WHEEL_GAP_MS = 300;

function usePullGesture(atTop: () => boolean, onPull: () => void): PullHandlers {
  const touch = useRef<{ y: number; fired: boolean } | null>(null);
  const wheel = useRef<{ sum: number; last: number; fromTop: boolean }>({
    sum: 0,
    last: 0,
    fromTop: false,
  });
  return useMemo(
    () => ({
      onTouchStart: (e: GestureResponderEvent) => {
        touch.current = atTop() ? { y: pageYOf(e), fired: false } : null;
      },
      onTouchMove: (e: GestureResponderEvent) => {
        const t = touch.current;
        if (!t || t.fired || !atTop()) return;
        if (pageYOf(e) - t.y > PULL_DISTANCE) {
          t.fired = true;
          onPull();
        }
      },
      onTouchEnd: () => {
        touch.current = null;
      },
      onWheel: (e: { nativeEvent: { deltaY: number } }) => {
        const w = wheel.current;
        const now = Date.now();
        // A new wheel gesture counts only if it starts with the list already at the top.
        if (now - w.last > WHEEL_GAP_MS) w.fromTop = atTop();
        w.sum = now - w.last > WHEEL_GAP_MS ? 0 : w.sum;
        w.last = now;
        if (!w.fromTop || !atTop() || e.nativeEvent.deltaY >= 0) return;
        w.sum += e.nativeEvent.deltaY;
        if (w.sum < -3 * PULL_DISTANCE) {
          w.sum = 0;
          w.fromTop = false;
          onPull();
        }
      },
    }),
    [atTop, onPull],
  );
}

export const pullToRefresh = {
  usePullGesture,
  drawsRefreshIndicator: true,
  removeClippedSubviews: false,
} satisfies PullToRefresh;
