// Resolved per platform: index.native.tsx (Android), index.web.tsx (browser), testing.tsx (Jest).
import type { ScreenColumnService } from './types';
export declare const useScreenSize: ScreenColumnService['useScreenSize'];
export declare const ScreenColumn: ScreenColumnService['ScreenColumn'];
