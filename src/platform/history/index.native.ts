// Android: the back key reaches the navigator directly; there is no history to keep.
import type { HistoryService } from './types';

export const historyService = {
  attach: () => null,
  frameEntryAdded: () => {},
} satisfies HistoryService;
