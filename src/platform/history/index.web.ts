// Browser: Back is the browser's, kept in step with the root stack.
import { BrowserHistorySync } from './browser_history_sync';
import type { HistoryService, StackControl } from './types';

export const historyService = {
  attach(stack: StackControl) {
    // No window while the page is rendered ahead of time.
    if (typeof window === 'undefined') return null;
    return new BrowserHistorySync(window, stack);
  },
} satisfies HistoryService;
