// Android's letter file download: react-native-blob-util writes the body straight
// to a file in the cache, so a scan of tens of megabytes never passes through
// JavaScript. Its progress events keep the attempt alive and feed the viewer's ring.
// Answered without a length, the library reports 0 bytes until the end: the
// figure then is the file's size on disk, read at each progress event.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { debugPrint } from '../../framework/debug';
import { withOwnListeners } from './blob_util_listeners';
import { forgetLetterFile, newLetterFilePath, PDF_HEAD_BASE64, startsAsPdf } from './download_names';
import type { LetterFileAnswer, LetterFileDownloader, PdfData } from './types';

let downloads = 0;

function remove(path: string): void {
  ReactNativeBlobUtil.fs.unlink(path).then(
    () => forgetLetterFile(path),
    (e: unknown) => debugPrint(String(e)),
  );
}

export const nativeLetterFiles = {
  download(request, { signal, idleTimeoutMs, onProgress }): Promise<LetterFileAnswer> {
    const uri = request.wireUrl;
    const path = newLetterFilePath(ReactNativeBlobUtil.fs.dirs.CacheDir, `${Date.now()}-${++downloads}.pdf`);
    return new Promise<LetterFileAnswer>((resolve, reject) => {
      if (signal?.aborted) return reject(new Error(`Aborted: ${uri}`));
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The library's time-out is only OkHttp's connect time-out here: it switches the
      // read time-out off for downloads to a file, so the idle timer below is the one
      // guard against a line that stops sending.
      const { task, release } = withOwnListeners(() =>
        ReactNativeBlobUtil.config({ path, timeout: idleTimeoutMs, trusty: false }).fetch('GET', uri),
      );
      let shown = 0;
      /** Ends the attempt; `stop` cancels a request still under way. */
      const fail = (error: Error, stop = false) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        if (stop) task.cancel();
        release();
        remove(path);
        reject(error);
      };
      const onAbort = () => fail(new Error(`Aborted: ${uri}`), true);
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(() => fail(new Error(`Request timed out: ${uri}`), true), idleTimeoutMs);
      };
      signal?.addEventListener('abort', onAbort, { once: true });
      arm();
      task.progress({ interval: 250 }, (received, total) => {
        if (settled) return;
        arm();
        if (total > 0) return onProgress?.({ received, total });
        // No length: what is on disk so far; never less than shown before.
        ReactNativeBlobUtil.fs.stat(path).then(
          ({ size }) => {
            const bytes = Math.max(Number(size) || 0, received, shown);
            if (settled || bytes === shown) return;
            shown = bytes;
            onProgress?.({ received: bytes, total: null });
          },
          () => {},
        );
      });
      task.then(
        async (response) => {
          if (settled) return;
          clearTimeout(timer);
          release();
          try {
            const { size } = await ReactNativeBlobUtil.fs.stat(path);
            if (settled) return remove(path);
            settled = true;
            signal?.removeEventListener('abort', onAbort);
            resolve({
              status: response.info().status,
              data: { path },
              byteLength: Number(size),
              discard: () => remove(path),
            });
          } catch (e) {
            fail(e instanceof Error ? e : new Error(String(e)));
          }
        },
        (e: unknown) => fail(e instanceof Error ? e : new Error(String(e))),
      );
    });
  },

  async isPdf(data: PdfData): Promise<boolean> {
    if (data instanceof Uint8Array) return startsAsPdf(data);
    // Its first five bytes copied to a file of their own: the file may be tens of MB.
    const fs = ReactNativeBlobUtil.fs;
    const head = newLetterFilePath(fs.dirs.CacheDir, `head-${++downloads}`);
    try {
      await fs.slice(data.path, head, 0, 5);
      return (await fs.readFile(head, 'base64')) === PDF_HEAD_BASE64;
    } catch (e) {
      debugPrint(String(e));
      return false;
    } finally {
      remove(head);
    }
  },
} satisfies LetterFileDownloader;
