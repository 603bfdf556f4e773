// Pull-to-refresh of a list. Android has the system gesture and indicator
// (RefreshControl); browsers have neither, so the list stands in for both.
import type { GestureResponderEvent } from 'react-native';

/** Handlers spread on the view around the list. */
export interface PullHandlers {
  onTouchStart?: (e: GestureResponderEvent) => void;
  onTouchMove?: (e: GestureResponderEvent) => void;
  onTouchEnd?: () => void;
  onWheel?: (e: { nativeEvent: { deltaY: number } }) => void;
}

export interface PullToRefresh {
  /** A drag (or wheel) down while `atTop()` holds calls `onPull`; no handlers where the system has the gesture. */
  usePullGesture(atTop: () => boolean, onPull: () => void): PullHandlers;
  /** Whether the list draws its own indicator while refreshing. */
  drawsRefreshIndicator: boolean;
  /** Whether rows scrolled out of sight are detached from the view tree. */
  removeClippedSubviews: boolean;
}
