// Jest runs as Android: elevation, the ripple, no outline, the first screen waits for the fonts,
// a covered screen stays drawn.
export {
  breakLongWords,
  cardShadow,
  drawsPressedStyle,
  hidesCoveredScreens,
  waitsForFonts,
  withoutBrowserOutline,
} from './index.native';
