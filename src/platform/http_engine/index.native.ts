// Android (Hermes): no cache mode; UTF-8 always by our own strict decoder, since
// Hermes's TextDecoder, where it has one, is not relied upon to refuse bad bytes.
import type { HttpEngine } from './types';

export const httpEngine: HttpEngine = { cache: undefined, trustsTextDecoder: false };
