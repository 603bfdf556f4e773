// Resolved per platform: index.native.ts (AppState), index.web.ts (page visibility), testing.ts (Jest).
import type { AppStateService } from './types';
export declare const appState: AppStateService;
