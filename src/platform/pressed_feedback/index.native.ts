// Android: the ripple is the pressed feedback.
import type { DrawsPressedStyle } from './types';

export const drawsPressedStyle = false satisfies DrawsPressedStyle;
