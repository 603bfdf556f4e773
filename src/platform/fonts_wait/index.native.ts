// Android: nothing is drawn until the fonts are in, so no text shows in a stand-in font first.
import type { WaitsForFonts } from './types';

export const waitsForFonts = true satisfies WaitsForFonts;
