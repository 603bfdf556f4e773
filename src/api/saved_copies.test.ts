// The saved-copies store on its own: its bounds, the order in which it lets go,
// and who may see what it keeps.
import { memory, savedStorage } from '../platform/saved_storage/testing';
import type { SavedStorage } from '../platform/saved_storage/types';
import { sleep } from '../testing/until';
import { MAX_SAVED_ANSWERS, MAX_SAVED_FILE_BYTES, SavedCopies } from './saved_copies';
import { savedCounts } from '../testing/saved_copies';

const MB = 1024 * 1024;
let copies: SavedCopies;

beforeEach(async () => {
  memory.texts.clear();
  memory.files.clear();
  memory.swept.length = 0;
  copies = new SavedCopies();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const save = (key: string, value: unknown = [key]) => copies.saveAnswer(key, 'page', value, copies.generation);

describe('bounds', () => {
  it('keeps about 200 letters (details and list pages) and 100 MB of files', () => {
    expect(MAX_SAVED_ANSWERS).toBe(200);
    expect(MAX_SAVED_FILE_BYTES).toBe(100 * MB);
  });

  it('drops the least recently read answer first, not the oldest saved', async () => {
    for (let i = 1; i <= MAX_SAVED_ANSWERS; i++) await save(`page-${i}`);
    // Reading page-1 again makes it the most recent: page-2 is now the least.
    expect(await copies.answer('page-1')).toMatchObject({ value: ['page-1'] });
    await copies.saveAnswer('detail-x', 'detail', [{ dari: 'x' }], copies.generation);
    const { answers, keys } = await savedCounts(copies);
    expect(answers).toBe(MAX_SAVED_ANSWERS);
    expect(keys).not.toContain('page-2');
    expect(keys).toEqual(expect.arrayContaining(['page-1', 'page-3', 'detail-x']));
    expect(await copies.answer('page-2')).toBeNull();
    // What was dropped is gone from storage too, not only from the index.
    expect(memory.texts.size).toBe(MAX_SAVED_ANSWERS + 1);
  });

  it('keeps files up to 100 MB, the least recently read going first; a bigger one is not kept', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The sizes are the downloads' own: the bound counts them, not the test's bytes.
    expect(await copies.saveFile('a.pdf', bytes, 40 * MB, copies.generation)).toBe(true);
    expect(await copies.saveFile('b.pdf', bytes, 40 * MB, copies.generation)).toBe(true);
    expect(await copies.file('a.pdf')).not.toBeNull();
    expect(await copies.saveFile('c.pdf', bytes, 40 * MB, copies.generation)).toBe(true);
    const { fileBytes, keys } = await savedCounts(copies);
    expect(fileBytes).toBe(80 * MB);
    expect(keys).toEqual(['a.pdf', 'c.pdf']);
    expect(memory.files.size).toBe(2);
    expect(await copies.saveFile('huge.pdf', bytes, 100 * MB + 1, copies.generation)).toBe(false);
    expect(await copies.file('huge.pdf')).toBeNull();
    // Files and answers have bounds of their own.
    await save('page-1');
    expect((await savedCounts(copies)).keys).toEqual(['a.pdf', 'c.pdf', 'page-1']);
  });
});

describe('who sees the copies', () => {
  it('a wipe deletes every answer and file, and drops a save begun before it', async () => {
    await save('page-1');
    await copies.saveFile('a.pdf', new Uint8Array([1]), 1, copies.generation);
    const before = copies.generation;
    await copies.wipe();
    await copies.saveAnswer('late', 'page', ['late'], before);
    expect(await savedCounts(copies)).toEqual({ answers: 0, fileBytes: 0, keys: [] });
    expect(memory.files.size).toBe(0);
    expect([...memory.texts.keys()]).toEqual(['index']);
  });

  it('the same user logging in again keeps them; another user finds none', async () => {
    await copies.userLoggedIn('demo');
    await save('page-1');
    await copies.userLoggedIn('demo');
    expect(await copies.answer('page-1')).not.toBeNull();
    await copies.userLoggedIn('second');
    expect(await copies.answer('page-1')).toBeNull();
    expect((await savedCounts(copies)).answers).toBe(0);
  });

  it('outlives a restart, and the start sweeps leftover downloads but the kept files', async () => {
    await copies.userLoggedIn('demo');
    await save('page-1', [{ id_surat: 1 }]);
    await copies.saveFile('a.pdf', new Uint8Array([7]), 1, copies.generation);
    copies.keepMark(12);
    await copies.marks();
    // The next start, with demo's session stored.
    const restarted = new SavedCopies(undefined, async () => 'demo');
    expect(await restarted.answer('page-1')).toMatchObject({ value: [{ id_surat: 1 }] });
    expect(await restarted.file('a.pdf')).toMatchObject({ value: new Uint8Array([7]) });
    expect(await restarted.marks()).toEqual([12]);
    expect(memory.swept).toEqual([[], [expect.stringMatching(/^file-/)]]);
    // A user logging in after the restart is still told apart from the owner.
    await restarted.userLoggedIn('second');
    expect(await restarted.marks()).toEqual([]);
  });

  it('an unreadable index counts as nothing saved', async () => {
    memory.texts.set('index', '{not json');
    expect(await copies.answer('page-1')).toBeNull();
    await save('page-1');
    expect(await copies.answer('page-1')).not.toBeNull();
  });

  it.each<[string, string | null]>([
    ['nobody is signed in', null],
    ['another user is signed in', 'second'],
  ])('at start, when %s, the copies of the last user go', async (_who, signedIn) => {
    await copies.userLoggedIn('demo');
    await save('page-1');
    await copies.saveFile('a.pdf', new Uint8Array([7]), 1, copies.generation);
    const restarted = new SavedCopies(undefined, async () => signedIn);
    expect(await restarted.answer('page-1')).toBeNull();
    expect(await restarted.file('a.pdf')).toBeNull();
    expect(memory.files.size).toBe(0);
    expect([...memory.texts.keys()]).toEqual(['index']);
  });
});

describe('two tabs of a browser over one storage', () => {
  const tab = (user: string) => {
    const t = new SavedCopies(undefined, async () => user);
    return { copies: t, save: (key: string) => t.saveAnswer(key, 'page', [key], t.generation) };
  };

  it("a tab never reads another user's copies, whichever tab wrote them", async () => {
    const a = tab('demo');
    const b = tab('demo');
    await a.save('demo-page');
    expect(await b.copies.answer('demo-page')).toMatchObject({ value: ['demo-page'] });
    // Tab A: a sign-out, then another user's login. Tab B has not heard of it yet.
    await a.copies.wipe();
    expect(await b.copies.answer('demo-page')).toBeNull();
    await a.copies.userLoggedIn('second');
    await a.save('second-page');
    // B, still on demo's session, writes a page of demo's: neither A nor a tab A opens reads it.
    await b.save('demo-late');
    expect(await tab('second').copies.answer('demo-late')).toBeNull();
    expect(await a.copies.answer('demo-late')).toBeNull();
    // B follows the sign-out and the login: nothing of demo's is left.
    await b.copies.wipe();
    await b.copies.userLoggedIn('second');
    expect(await b.copies.answer('demo-late')).toBeNull();
    expect([...memory.texts.values()].filter((t) => t.includes('demo-'))).toEqual([]);
  });

  it("two tabs of one user saving at once never give one key the other's value", async () => {
    // Tab A's index reaches storage last, after tab B's copy is written.
    const slowIndex: SavedStorage = {
      ...savedStorage,
      writeText: async (name, text) => {
        if (name === 'index') await sleep(20);
        return savedStorage.writeText(name, text);
      },
    };
    const a = new SavedCopies(slowIndex, async () => 'demo');
    const b = tab('demo');
    // Both tabs are running already, each with the index as it read it.
    await Promise.all([a.marks(), b.copies.marks()]);
    await Promise.all([a.saveAnswer('page-a', 'page', ['page-a'], a.generation), b.save('page-b')]);
    const reader = tab('demo').copies;
    expect((await reader.answer('page-a'))?.value).toEqual(['page-a']);
    // B's entry may be lost with the index A wrote over it, but it is never A's page.
    expect([null, ['page-b']]).toContainEqual((await reader.answer('page-b'))?.value ?? null);
  });
});
