import { httpEngine } from '../platform/http_engine';
import { bodyText } from './body_text';
import { decodeUtf8, engineUtf8 } from './utf8';

export { DecodeError } from './body_text';

/** The body as text (body_text.ts), its UTF-8 by the engine's decoder where it can be trusted, else by ours. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return bodyText(bytes, contentType, (httpEngine.trustsTextDecoder && engineUtf8()) || decodeUtf8);
}
