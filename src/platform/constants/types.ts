// The small differences between Android and the browser, one value each.
import type { TextStyle, ViewStyle } from 'react-native';

/** The raised look of a menu card: Android's elevation, a box shadow in the browser. */
export type CardShadow = ViewStyle;

/**
 * Whether a pressable draws its own pressed style. Android shows its ripple
 * (`android_ripple`) instead, so the style would be drawn twice there.
 */
export type DrawsPressedStyle = boolean;

/** A field that draws its own focused outline takes this style, so the browser's is not drawn over it. */
export type FocusOutline = TextStyle;

/**
 * Whether the first screen waits for the Poppins fonts. In a browser they arrive
 * by CSS and swap in once loaded; the splash uses none of them, so its first
 * frame need not wait (they are in long before the login form shows).
 */
export type WaitsForFonts = boolean;

/**
 * A value without spaces (a letter number such as "800.1.2.3/00012345/BKPSDM-.../2026")
 * wraps inside its box, broken anywhere if it must, instead of running past the edge.
 */
export type BreakLongWords = TextStyle;

/**
 * Whether a screen covered by another is taken out of the page (the browser's
 * stack hides covered screens, so they leave the tab order), or stays drawn
 * beneath, as Android's stack keeps it for the push and pop transitions.
 */
export type HidesCoveredScreens = boolean;
