/** Every letter file Android downloads into the cache directory starts with this. */
export const LETTER_DOWNLOAD_PREFIX = 'lembara-letter-';

// Files of this process: the start-up sweep removes what an earlier, killed
// process left, never a download of this one that is not kept yet.
const ofThisRun = new Set<string>();

/** A new file in `dir` for a download of this process. */
export function newLetterFilePath(dir: string, suffix: string): string {
  const path = `${dir}/${LETTER_DOWNLOAD_PREFIX}${suffix}`;
  ofThisRun.add(path);
  return path;
}

export function isOfThisRun(path: string): boolean {
  return ofThisRun.has(path);
}

/** The file is gone: nothing more to spare. */
export function forgetLetterFile(path: string): void {
  ofThisRun.delete(path);
}

/** A PDF starts with this, whatever follows. */
const PDF_HEAD = '%PDF-';

export function startsAsPdf(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_HEAD.length) return false;
  for (let i = 0; i < PDF_HEAD.length; i++) if (bytes[i] !== PDF_HEAD.charCodeAt(i)) return false;
  return true;
}

/** PDF_HEAD in base64, as blob-util reads a file of those five bytes. */
export const PDF_HEAD_BASE64 = 'JVBERi0=';
