// The app's palette.
export const brandGreen = '#28A34D';
export const white = '#FFFFFF';
export const searchText = '#4B4C4D';
export const searchHint = '#CED1D4';
export const searchOutline = '#ECEAEA';
export const searchOutlineFocused = '#CBCFD3';

/** Importance and read badges, shared by the lists and the detail screen. */
export const badge = {
  importantFill: '#C42B20',
  importantText: '#FFFFFF',
  plainFill: '#D8E6F1',
  plainText: '#3D3A3A',
  readFill: '#12BB75',
} as const;

/** The one exact value that marks an important letter. */
export const IMPORTANT = 'PENTING';

/** Material blue, the primary swatch of the app shell. */
export const primaryBlue = '#2196F3';

// Shell
export const splashName = '#364852';
/** Black at 45 % opacity. */
export const splashDim = 'rgba(0, 0, 0, 0.45)';
export const splashSpinner = '#4CAF50';
