// Android's line breaker already breaks a word that is wider than the line.
import type { BreakLongWords } from './types';

export const breakLongWords = {} satisfies BreakLongWords;
