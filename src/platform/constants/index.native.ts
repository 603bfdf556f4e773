// Android.
import { dashboard } from '../../shared/theme';
import type {
  BreakLongWords,
  CardShadow,
  DrawsPressedStyle,
  FocusOutline,
  HidesCoveredScreens,
  WaitsForFonts,
} from './types';

// Elevation draws the shadow.
export const cardShadow = { elevation: 20, shadowColor: dashboard.cardShadow } satisfies CardShadow;

// The ripple is the pressed feedback.
export const drawsPressedStyle = false satisfies DrawsPressedStyle;

// Android draws no focus outline of its own around a text field.
export const withoutBrowserOutline = {} satisfies FocusOutline;

// Nothing is drawn until the fonts are in, so no text shows in a stand-in font first.
export const waitsForFonts = true satisfies WaitsForFonts;

// Android's line breaker already breaks a word that is wider than the line.
export const breakLongWords = {} satisfies BreakLongWords;

// The stack animates its pushes and pops over the screen beneath.
export const hidesCoveredScreens = false satisfies HidesCoveredScreens;
