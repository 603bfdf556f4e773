// Resolved per platform: index.native.ts (expo-notifications), index.web.ts (Notifications API), testing.ts (Jest).
import type { NotificationServices } from './types';
export declare const notificationServices: NotificationServices;
