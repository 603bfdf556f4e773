// Resolved per platform: index.native.tsx (Android), index.web.tsx (browser), testing.tsx (Jest).
import type { NamedPressableComponent } from './types';
export declare const NamedPressable: NamedPressableComponent;
