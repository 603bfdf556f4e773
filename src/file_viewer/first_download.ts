// The viewer's first download, begun by the tap that opens the viewer: building
// the viewer's screen holds the main thread for several milliseconds, and the
// request travels meanwhile. The viewer takes it as the first attempt of its own.
import { readLetterFile, type LetterFileRead } from '../api/letter_file_read';
import { Ahead } from '../framework/ahead';
import type { DownloadOptions, DownloadProgress } from '../platform/pdf/types';

/** The newest progress before the viewer came, and the viewer's listener after. */
interface ProgressRelay {
  progress: DownloadProgress | null;
  listener: ((progress: DownloadProgress) => void) | null;
}

interface Begun {
  answer: Promise<LetterFileRead>;
  controller: AbortController;
  relay: ProgressRelay;
}

const begun = new Ahead<string, Begun>((b) => {
  b.controller.abort();
  b.answer.then((answer) => answer.discard(), () => {});
});

/** Begins the first attempt at the letter file, for the viewer about to open. */
export function beginFirstDownload(url: string, idleTimeoutMs: number): void {
  const controller = new AbortController();
  const relay: ProgressRelay = { progress: null, listener: null };
  const answer = readLetterFile(url, {
    signal: controller.signal,
    idleTimeoutMs,
    onProgress: (progress) => {
      if (relay.listener) relay.listener(progress);
      else relay.progress = progress;
    },
  });
  // Its failure is the viewer's to handle; one nobody takes is nobody's.
  answer.catch(() => {});
  begun.hold(url, { answer, controller, relay });
}

/** The attempt begun for `url`, now the caller's (its signal cancels it); null when there is none. */
export function takeFirstDownload(
  url: string,
  { signal, onProgress }: Pick<DownloadOptions, 'signal' | 'onProgress'>,
): Promise<LetterFileRead> | null {
  const b = begun.take(url);
  if (b === null) return null;
  if (signal?.aborted) b.controller.abort();
  else signal?.addEventListener('abort', () => b.controller.abort(), { once: true });
  b.relay.listener = onProgress ?? (() => {});
  if (b.relay.progress !== null) b.relay.listener(b.relay.progress);
  return b.answer;
}
