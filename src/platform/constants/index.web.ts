// Browser.
import { dashboard } from '../../shared/theme';
import type {
  BreakLongWords,
  CardShadow,
  DrawsPressedStyle,
  FocusOutline,
  HidesCoveredScreens,
  WaitsForFonts,
} from './types';

// react-native-web has no elevation; a box shadow of about the same spread.
export const cardShadow = { boxShadow: `0px 8px 25px ${dashboard.cardShadowBrowser}` } satisfies CardShadow;

// No ripple, so the pressed style shows the press.
export const drawsPressedStyle = true satisfies DrawsPressedStyle;

// Turn off the user agent's focus ring ("none" is a CSS value React Native's style types do not list).
export const withoutBrowserOutline = { outlineStyle: 'none' } as unknown as FocusOutline;

// The fonts swap in by CSS once loaded.
export const waitsForFonts = false satisfies WaitsForFonts;

// A word without spaces counts whole as its box's least width, so it runs past the edge;
// "anywhere" lets it break at any character (a CSS value React Native's style types do not list).
export const breakLongWords = { overflowWrap: 'anywhere' } as unknown as BreakLongWords;

// Out of the tab order, as the stack hides its own covered screens.
export const hidesCoveredScreens = true satisfies HidesCoveredScreens;
