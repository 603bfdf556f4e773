// Where the saved copies live: small texts by name (the index and each saved
// answer) and letter files. Private to the app, never backed up.
import type { PdfData } from '../pdf/types';

export interface SavedStorage {
  readText(name: string): Promise<string | null>;
  writeText(name: string, text: string): Promise<void>;
  removeText(name: string): Promise<void>;
  /**
   * Keeps a downloaded letter file under `name`; gives what `readFile` opens it
   * from later. On Android the downloaded file itself stays where it is.
   */
  keepFile(name: string, data: PdfData): Promise<string>;
  /** The kept file, or null when it is gone (the system may clear a cache). */
  readFile(ref: string): Promise<PdfData | null>;
  removeFile(ref: string): Promise<void>;
  /** Every text and file of the saved copies gone. */
  clear(): Promise<void>;
  /** At start: removes downloads a killed process left behind, all but `kept`. */
  sweep(kept: readonly string[]): Promise<void>;
}
