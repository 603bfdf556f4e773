import type { TextStyle } from 'react-native';

// A value without spaces (a letter number such as "800.1.2.3/00012345/BKPSDM-.../2026")
// wraps inside its box, broken anywhere if it must, instead of running past the edge.
export type BreakLongWords = TextStyle;
