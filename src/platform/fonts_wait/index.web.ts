// Browser: the fonts swap in by CSS once loaded.
import type { WaitsForFonts } from './types';

export const waitsForFonts = false satisfies WaitsForFonts;
