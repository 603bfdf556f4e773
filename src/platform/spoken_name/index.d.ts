// Resolved per platform: index.native.tsx (Android), index.web.tsx (browser), testing.tsx (Jest).
import type { NamedPressableComponent, NotSpoken, SpokenAfter } from './types';
export declare const NamedPressable: NamedPressableComponent;
export declare const spokenAfter: SpokenAfter;
export declare const notSpoken: NotSpoken;
