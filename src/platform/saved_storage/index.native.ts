// Android: the index and saved answers as files in the app's own storage, the
// letter files where the viewer downloaded them, in the cache directory (the
// app's backup is off). A file is never copied: the download becomes the copy.
import ReactNativeBlobUtil from 'react-native-blob-util';
import { debugPrint } from '../../framework/debug';
import { base64Of } from '../pdf/base64';
import { isOfThisRun, LETTER_DOWNLOAD_PREFIX } from '../pdf/download_names';
import type { PdfData } from '../pdf/types';
import type { SavedStorage } from './types';

const fs = ReactNativeBlobUtil.fs;
const textDir = () => `${fs.dirs.DocumentDir}/lembara-saved-copies`;
const textPath = (name: string) => `${textDir()}/${encodeURIComponent(name)}.json`;

async function unlinkQuietly(path: string): Promise<void> {
  try {
    if (await fs.exists(path)) await fs.unlink(path);
  } catch (e) {
    debugPrint(String(e));
  }
}

// A text is written whole to `.part` beside it and then moved over it. The move
// deletes the old file first (blob-util's mv too), so a process killed between the
// two leaves only the `.part`, whole: that is the text then, and the next write
// moves it in place before it writes a `.part` of its own.
export const savedStorage = {
  async readText(name) {
    const path = textPath(name);
    for (const p of [path, path + '.part']) {
      if (await fs.exists(p)) return (await fs.readFile(p, 'utf8')) as string;
    }
    return null;
  },
  async writeText(name, text) {
    if (!(await fs.isDir(textDir()))) await fs.mkdir(textDir());
    const path = textPath(name);
    if (!(await fs.exists(path)) && (await fs.exists(path + '.part'))) await fs.mv(path + '.part', path);
    await fs.writeFile(path + '.part', text, 'utf8');
    await unlinkQuietly(path);
    await fs.mv(path + '.part', path);
  },
  async removeText(name) {
    // The `.part` first: left alone, it would be read as the text.
    await unlinkQuietly(textPath(name) + '.part');
    await unlinkQuietly(textPath(name));
  },
  async keepFile(name, data: PdfData) {
    if (!(data instanceof Uint8Array)) return data.path;
    const path = `${fs.dirs.CacheDir}/${LETTER_DOWNLOAD_PREFIX}kept-${encodeURIComponent(name)}.pdf`;
    await fs.writeFile(path, base64Of(data), 'base64');
    return path;
  },
  async readFile(ref) {
    return (await fs.exists(ref)) ? { path: ref } : null;
  },
  async removeFile(ref) {
    await unlinkQuietly(ref);
  },
  async clear() {
    await unlinkQuietly(textDir());
  },
  async sweep(kept) {
    const keep = new Set(kept);
    const dir = fs.dirs.CacheDir;
    let names: string[];
    try {
      names = await fs.ls(dir);
    } catch (e) {
      debugPrint(String(e));
      return;
    }
    for (const n of names) {
      const path = `${dir}/${n}`;
      if (n.startsWith(LETTER_DOWNLOAD_PREFIX) && !keep.has(path) && !isOfThisRun(path)) await unlinkQuietly(path);
    }
  },
} satisfies SavedStorage;
