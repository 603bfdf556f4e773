// Jest runs as Android: the ripple stands for the press.
import type { DrawsPressedStyle } from './types';

export const drawsPressedStyle = false satisfies DrawsPressedStyle;
