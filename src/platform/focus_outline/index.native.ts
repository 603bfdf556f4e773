// Android draws no focus outline of its own around a text field.
import type { FocusOutline } from './types';

export const withoutBrowserOutline = {} satisfies FocusOutline;
