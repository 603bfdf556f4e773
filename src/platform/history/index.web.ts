// Browser: Back is the browser's, kept in step with the root stack.
import { BrowserHistorySync } from './browser_history_sync';
import type { HistoryService, StackControl } from './types';

let attached: BrowserHistorySync | null = null;

export const historyService = {
  attach(stack: StackControl) {
    // No window while the page is rendered ahead of time.
    if (typeof window === 'undefined') return null;
    const sync = new BrowserHistorySync(window, stack);
    attached = sync;
    return {
      onNavigationChange: () => sync.onNavigationChange(),
      dispose: () => {
        if (attached === sync) attached = null;
        sync.dispose();
      },
    };
  },
  frameEntryAdded: () => attached?.frameEntryAdded(),
} satisfies HistoryService;
