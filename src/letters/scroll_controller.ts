// The list's scroll position, which the paging listens to.
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface ScrollMetrics {
  offset: number;
  viewportHeight: number;
  contentHeight: number;
}

/**
 * The list's scroll position. It notifies its listeners on every position change
 * and tells how much of the list lies below the viewport.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  metrics: ScrollMetrics = { offset: 0, viewportHeight: NaN, contentHeight: NaN };

  /** Content height below the viewport; not a number until the list has reported one. */
  get extentAfter(): number {
    const { offset, viewportHeight, contentHeight } = this.metrics;
    return contentHeight - (offset + viewportHeight);
  }

  get offset(): number {
    return this.metrics.offset;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  /**
   * A new position: every listener hears of it. A list with no viewport (hidden under
   * another screen, where the browser measures it as 0 high) has no position: ignored.
   */
  update(metrics: ScrollMetrics): void {
    if (metrics.viewportHeight === 0) return;
    this.metrics = metrics;
    for (const l of [...this.listeners]) l();
  }

  /** The FlatList's scroll events. */
  readonly onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const n = e.nativeEvent;
    this.update({
      offset: Number(n?.contentOffset?.y),
      viewportHeight: Number(n?.layoutMeasurement?.height),
      contentHeight: Number(n?.contentSize?.height),
    });
  };

  dispose(): void {
    this.listeners.clear();
  }
}
