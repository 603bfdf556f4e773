// Jest: the saved copies in memory for the test file, surviving a "restart" of
// the store as a device's storage would. Tests may read and spoil it.
import type { PdfData } from '../pdf/types';
import type { SavedStorage } from './types';

export const memory = { texts: new Map<string, string>(), files: new Map<string, Uint8Array>(), swept: [] as string[][] };

export const savedStorage = {
  async readText(name) {
    return memory.texts.get(name) ?? null;
  },
  async writeText(name, text) {
    memory.texts.set(name, text);
  },
  async removeText(name) {
    memory.texts.delete(name);
  },
  async keepFile(name, data: PdfData) {
    if (!(data instanceof Uint8Array)) throw new Error('Only bytes are kept here.');
    memory.files.set(name, data.slice());
    return name;
  },
  async readFile(ref) {
    return memory.files.get(ref)?.slice() ?? null;
  },
  async removeFile(ref) {
    memory.files.delete(ref);
  },
  async clear() {
    memory.texts.clear();
    memory.files.clear();
  },
  async sweep(kept) {
    memory.swept.push([...kept]);
  },
} satisfies SavedStorage;
