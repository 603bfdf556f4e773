// Resolved per platform: index.native.tsx (react-native-webview), index.web.tsx (iframe), testing.tsx (Jest).
import type { WebPageService } from './types';
export declare const webPage: WebPageService;
