// The root stack as the platform's history sees it: in a browser, Back walks
// the stack. Until the screens chunk is in, the stack is the root screen alone.
import { useCallback, useEffect, useRef } from 'react';
import { historyService } from '../platform/history';
import type { HistorySync } from '../platform/history/types';
import { loadedScreens } from './screens_chunk';

/** Attaches the history on first show; gives what the navigator calls on every change. */
export function useHistorySync(): () => void {
  const sync = useRef<HistorySync | null>(null);
  useEffect(() => {
    // Made at once, so a reload deep in the stack rewinds before the splash runs.
    const attached = historyService.attach({
      depth: () => loadedScreens()?.rootStack.depth() ?? 0,
      pop: (count) => loadedScreens()?.rootStack.pop(count),
    });
    sync.current = attached;
    return () => {
      attached?.dispose();
      sync.current = null;
    };
  }, []);
  return useCallback(() => sync.current?.onNavigationChange(), []);
}
