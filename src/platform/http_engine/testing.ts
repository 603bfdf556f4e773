// Jest runs as Android, on Node's TextDecoder; a test may switch either field
// (jest.replaceProperty) to run as another engine.
import type { HttpEngine } from './types';

export const httpEngine: { -readonly [K in keyof HttpEngine]: HttpEngine[K] } = {
  cache: undefined,
  trustsTextDecoder: true,
};
