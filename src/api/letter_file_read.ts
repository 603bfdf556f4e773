// The letter file as the viewer reads it: each file that came whole is kept as
// the saved copy (on Android the downloaded file itself stays); an attempt that
// gets no answer opens the saved copy instead, if there is one.
import { letterFiles } from '../platform/pdf';
import type { DownloadOptions, LetterFileAnswer, LetterFileRequest } from '../platform/pdf/types';
import { fetchLetterFile, letterFileRequestUrl } from './endpoints';
import { isNoAnswer, markNoAnswer } from './http';
import { officeAnswered, officeGaveNoAnswer } from './office_events';
import { savedCopies } from './saved_copies';

export interface LetterFileRead extends LetterFileAnswer {
  /** When the saved copy shown was saved; null for the office's answer. */
  savedAt: number | null;
}

/**
 * The letter file's request as the download takes it: its URL on the wire and the
 * request road. `road` says whether the download went by the road (the browser).
 */
export function letterFileRequest(url: string, road: { used: boolean } = { used: false }): LetterFileRequest {
  return {
    wireUrl: letterFileRequestUrl(url),
    get: (options) => {
      road.used = true;
      return fetchLetterFile(url, options);
    },
  };
}

export async function readLetterFile(url: string, options: DownloadOptions): Promise<LetterFileRead> {
  const generation = savedCopies.generation;
  let answer: LetterFileAnswer;
  const road = { used: false };
  try {
    answer = await letterFiles.download(letterFileRequest(url, road), options);
  } catch (e) {
    // One the caller gave up is no reason. The road tells a failure without an answer
    // from an answer that broke off (the office answered: no saved copy then);
    // Android's download to a file rejects only without an answer.
    if (options.signal?.aborted) throw e;
    if (road.used && !isNoAnswer(e)) {
      officeAnswered();
      throw e;
    }
    officeGaveNoAnswer();
    const saved = await savedCopies.file(url);
    if (saved === null) throw markNoAnswer(e);
    return { status: 200, data: saved.value, byteLength: saved.bytes, discard: () => {}, savedAt: saved.savedAt };
  }
  officeAnswered();
  if (answer.status >= 200 && answer.status <= 299 && answer.byteLength > 0) {
    // The viewer draws while the copy is written (several storage round trips). Only
    // a PDF replaces the kept copy: an office's error page with a 2xx is no letter.
    const { data, byteLength } = answer;
    const kept = letterFiles
      .isPdf(data)
      .then((pdf) => pdf && savedCopies.saveFile(url, data, byteLength, generation));
    const { discard } = answer;
    // A kept file is the saved copy's now: the viewer's closing must not delete it.
    return { ...answer, discard: () => void kept.then((k) => k || discard()), savedAt: null };
  }
  return { ...answer, savedAt: null };
}
