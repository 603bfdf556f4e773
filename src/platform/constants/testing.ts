// Jest runs as Android: elevation, the ripple, no outline, the first screen waits for the fonts.
export { breakLongWords, cardShadow, drawsPressedStyle, waitsForFonts, withoutBrowserOutline } from './index.native';
