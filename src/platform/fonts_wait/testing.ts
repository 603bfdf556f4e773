// Jest runs as Android: the first screen waits for the fonts.
import type { WaitsForFonts } from './types';

export const waitsForFonts = true satisfies WaitsForFonts;
