// Browser: a word without spaces counts whole as its box's least width, so it runs past
// the edge; "anywhere" lets it break at any character (a CSS value React Native's style
// types do not list).
import type { BreakLongWords } from './types';

export const breakLongWords = { overflowWrap: 'anywhere' } as unknown as BreakLongWords;
