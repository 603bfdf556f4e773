// Browser: no ripple, so the pressed style shows the press.
import type { DrawsPressedStyle } from './types';

export const drawsPressedStyle = true satisfies DrawsPressedStyle;
