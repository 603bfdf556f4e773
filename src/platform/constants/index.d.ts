// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
import type {
  BreakLongWords,
  CardShadow,
  DrawsPressedStyle,
  FocusOutline,
  HidesCoveredScreens,
  WaitsForFonts,
} from './types';
/**
 * Declares types without values: each name here needs an export in the native, web and testing
 * files, or importers would type-check and still find it undefined.
 */
export declare const cardShadow: CardShadow;
export declare const drawsPressedStyle: DrawsPressedStyle;
export declare const withoutBrowserOutline: FocusOutline;
export declare const waitsForFonts: WaitsForFonts;
export declare const breakLongWords: BreakLongWords;
export declare const hidesCoveredScreens: HidesCoveredScreens;
