// The saved copies as tests look into them: restarted as a new run of the app
// would find them (over the same storage), and what they keep now.
import { emptyIndex, SavedCopies, savedCopies } from '../api/saved_copies';

class Inside extends SavedCopies {
  static restart(copies: SavedCopies): void {
    const c = copies as Inside;
    c.loading = null;
    c.user = undefined;
    c.index = emptyIndex();
    c.queue = Promise.resolve();
  }

  static async counts(copies: SavedCopies): Promise<{ answers: number; fileBytes: number; keys: string[] }> {
    const c = copies as Inside;
    await c.queue;
    await c.ready();
    const all = Object.entries(c.index.entries);
    return {
      answers: all.filter(([, e]) => e.kind !== 'file').length,
      fileBytes: all.filter(([, e]) => e.kind === 'file').reduce((n, [, e]) => n + e.bytes, 0),
      keys: all.sort((a, b) => a[1].used - b[1].used).map(([k]) => k),
    };
  }
}

/** As after a restart of the app, over the same storage. */
export function restartSavedCopies(copies: SavedCopies = savedCopies): void {
  Inside.restart(copies);
}

/** What is kept now: the answers, the files' bytes, and every key, least recently read first. */
export function savedCounts(copies: SavedCopies = savedCopies) {
  return Inside.counts(copies);
}
