// Android: RefreshControl has the gesture and the indicator; detaching rows out of sight saves memory.
import type { PullHandlers, PullToRefresh } from './types';

const NO_HANDLERS: PullHandlers = {};

export const pullToRefresh = {
  usePullGesture: () => NO_HANDLERS,
  drawsRefreshIndicator: false,
  removeClippedSubviews: true,
} satisfies PullToRefresh;
