// Resolved per platform: index.native.ts (Android), index.web.ts (browser page), testing.ts (Jest).
import type { ShellMarker } from './types';
export declare const shellMarker: ShellMarker;
