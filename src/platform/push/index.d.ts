// Resolved per platform: index.native.ts (FCM), index.web.ts (push relay), testing.ts (Jest).
import type { PushService } from './types';
export declare const pushService: PushService;
