// Browser: reading the scroll height lays the page out now. The read waits a
// microtask, so the rows the list renders right after this commit are in it too.
import type { LayoutAhead, ScrollableList } from './types';

export const layoutAhead = {
  afterCommit(list: ScrollableList | null): void {
    const node = list?.getScrollableNode?.();
    if (node instanceof HTMLElement) queueMicrotask(() => void node.scrollHeight);
  },
} satisfies LayoutAhead;
