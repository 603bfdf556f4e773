// Android: the views are measured and laid out by the system, off the JS thread.
import type { LayoutAhead } from './types';

export const layoutAhead = { afterCommit: () => {} } satisfies LayoutAhead;
