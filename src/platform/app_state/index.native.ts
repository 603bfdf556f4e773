// Android: React Native's AppState. "background" and "inactive" are not in
// front; the start-up "unknown" (before the first report) counts as in front,
// so a poll is never held back by a state that was not yet reported.
import { AppState } from 'react-native';
import { changesOf, type AppStateService } from './types';

const isActive = (): boolean => AppState.currentState !== 'background' && AppState.currentState !== 'inactive';

export const appState = {
  isActive,
  onChange(listener: (active: boolean) => void): () => void {
    const subscription = AppState.addEventListener('change', changesOf(isActive, listener));
    return () => subscription.remove();
  },
} satisfies AppStateService;
