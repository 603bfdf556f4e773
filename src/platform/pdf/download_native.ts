// Android's letter file download: react-native-blob-util writes the body straight
// to a file in the cache, so a scan of tens of megabytes never passes through
// JavaScript. Its progress events keep the attempt alive and feed the viewer's ring.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { letterFileRequestUrl } from '../../api/endpoints';
import { debugPrint } from '../../framework/debug';
import { LETTER_DOWNLOAD_PREFIX } from './download_names';
import type { LetterFileAnswer, LetterFileDownloader } from './types';

let downloads = 0;

function remove(path: string): void {
  ReactNativeBlobUtil.fs.unlink(path).catch((e: unknown) => debugPrint(String(e)));
}

export const nativeLetterFiles = {
  download(url, { signal, idleTimeoutMs, onProgress }): Promise<LetterFileAnswer> {
    const uri = letterFileRequestUrl(url);
    const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${LETTER_DOWNLOAD_PREFIX}${Date.now()}-${++downloads}.pdf`;
    return new Promise<LetterFileAnswer>((resolve, reject) => {
      if (signal?.aborted) return reject(new Error(`Aborted: ${uri}`));
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The library's own time-out is OkHttp's read time-out, also a limit between bytes.
      const task = ReactNativeBlobUtil.config({ path, timeout: idleTimeoutMs, trusty: false }).fetch('GET', uri);
      /** Ends the attempt; `stop` cancels a request still under way. */
      const fail = (error: Error, stop = false) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        if (stop) task.cancel();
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
        onProgress?.({ received, total: total > 0 ? total : null });
      });
      task.then(
        async (response) => {
          if (settled) return;
          clearTimeout(timer);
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
} satisfies LetterFileDownloader;
