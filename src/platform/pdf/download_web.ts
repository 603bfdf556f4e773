// The browser's letter file download: the one request road (handed in with the
// request), its body read as a stream so the viewer can show how far it is.
import { startsAsPdf } from './download_names';
import type { LetterFileAnswer, LetterFileDownloader, PdfData } from './types';

export const webLetterFiles = {
  async download(request, { signal, idleTimeoutMs, onProgress }): Promise<LetterFileAnswer> {
    const answer = await request.get({
      signal,
      idleTimeoutMs,
      onProgress: onProgress && ((received, total) => onProgress({ received, total })),
    });
    // The viewer keeps a copy of its own, not the buffer the client filled.
    const bytes = answer.bytes.slice();
    return { status: answer.status, data: bytes, byteLength: bytes.length, discard: () => {} };
  },

  async isPdf(data: PdfData): Promise<boolean> {
    return data instanceof Uint8Array && startsAsPdf(data);
  },
} satisfies LetterFileDownloader;
