// Resolved per platform: index.native.tsx (numberOfLines, clipped), index.web.tsx (a box of whole lines), testing.tsx (Jest).
import type { ClippedTextComponent } from './types';
export declare const ClippedText: ClippedTextComponent;
