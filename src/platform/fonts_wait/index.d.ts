// Resolved per platform: index.native.ts (Android), index.web.ts (browser), testing.ts (Jest).
export declare const waitsForFonts: boolean;
