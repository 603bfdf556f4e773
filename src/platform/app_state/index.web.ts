// Browser: the page is in front unless the document is hidden (another tab,
// a minimised window, a locked phone).
import { changesOf, type AppStateService } from './types';

const isActive = (): boolean => typeof document === 'undefined' || document.visibilityState !== 'hidden';

export const appState = {
  isActive,
  onChange(listener: (active: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    const heard = changesOf(isActive, listener);
    document.addEventListener('visibilitychange', heard);
    return () => document.removeEventListener('visibilitychange', heard);
  },
} satisfies AppStateService;
