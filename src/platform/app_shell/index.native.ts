// Android: the app comes from its package; there is no shell to keep.
import type { AppShell } from './types';

export const appShell = {
  start: () => {},
} satisfies AppShell;
