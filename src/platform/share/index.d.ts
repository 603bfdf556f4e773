// Resolved per platform: index.native.ts (React Native Share), index.web.ts (Web Share API or clipboard), testing.ts (Jest).
import type { ShareService } from './types';
export declare const shareService: ShareService;
