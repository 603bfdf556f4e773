// Browser: never from the HTTP cache; the browser's TextDecoder reads UTF-8.
import type { HttpEngine } from './types';

export const httpEngine: HttpEngine = { cache: 'no-store', trustsTextDecoder: true };
