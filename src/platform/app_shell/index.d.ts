// Resolved per platform: index.native.ts (Android: nothing), index.web.ts (service worker), testing.ts (Jest).
import type { AppShell } from './types';
export declare const appShell: AppShell;
