// Browser: turn off the user agent's focus ring ("none" is a CSS value React Native's style types do not list).
import type { FocusOutline } from './types';

export const withoutBrowserOutline = { outlineStyle: 'none' } as unknown as FocusOutline;
