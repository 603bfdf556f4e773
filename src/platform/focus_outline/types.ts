import type { TextStyle } from 'react-native';

// A field that draws its own focused outline takes this style, so the browser's is not drawn over it.
export type FocusOutline = TextStyle;
