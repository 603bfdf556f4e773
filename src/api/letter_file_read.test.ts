// The letter file reaches the viewer as soon as it came whole; the saved copy is
// written meanwhile, and the viewer's closing deletes a downloaded file only
// when the saved copy did not keep it.
import { letterFiles } from '../platform/pdf';
import { savedStorage } from '../platform/saved_storage';
import { AwayOffice, tinyPdf } from '../testing/away_office';
import { settle, sleep, until } from '../testing/until';
import { readLetterFile } from './letter_file_read';
import { savedCopies } from './saved_copies';
import { restartSavedCopies, savedCounts } from '../testing/saved_copies';

jest.mock('./settings', () => jest.requireActual('../testing/settings').followedSettings());

const office = new AwayOffice();
beforeAll(() => office.start());
afterAll(() => office.stop());
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await office.comeBack();
  await savedCopies.wipe();
  restartSavedCopies();
});
afterEach(() => jest.restoreAllMocks());

const opts = { idleTimeoutMs: 2000 };

/** keepFile waits until `open()` is called. */
function holdKeeping() {
  let open = () => {};
  const gate = new Promise<void>((r) => (open = r));
  const real = savedStorage.keepFile.bind(savedStorage);
  const spy = jest.spyOn(savedStorage, 'keepFile').mockImplementation(async (name, data) => {
    await gate;
    return real(name, data);
  });
  return { spy, open: () => open() };
}

const within = <T,>(p: Promise<T>, ms: number) =>
  Promise.race([p, sleep(ms).then(() => Promise.reject(new Error(`not within ${ms} ms`)))]);

it('the bytes reach the viewer while the saved copy is still being written, and the copy is kept', async () => {
  const url = office.base + 'public/FILEUPLOAD/surat-1.pdf';
  const held = holdKeeping();
  const read = await within(readLetterFile(url, opts), 2000).catch((e: unknown) => {
    held.open();
    throw e;
  });
  expect([read.status, read.savedAt, read.data]).toEqual([200, null, tinyPdf(2, 'one')]);
  // The copy is being written, held, after the viewer has the bytes.
  await until(() => held.spy.mock.calls.length > 0, 'the copy being written');
  held.open();
  expect(held.spy).toHaveBeenCalledTimes(1);
  read.discard();
  await office.goAway();
  const saved = await readLetterFile(url, opts);
  expect(saved.data).toEqual(tinyPdf(2, 'one'));
  expect(saved.savedAt).not.toBeNull();
});

describe('a downloaded file (Android keeps the download itself)', () => {
  const onDisk = { path: '/cache/letter-1.pdf' };

  it.each([
    ['kept by the saved copy: closing the viewer leaves it', false, 0],
    ['dropped by a sign-out during the download: closing the viewer deletes it', true, 1],
  ])('%s', async (_what, signOutMeanwhile, deletes) => {
    const discard = jest.fn();
    jest.spyOn(letterFiles, 'download').mockImplementation(async () => {
      if (signOutMeanwhile) void savedCopies.wipe();
      return { status: 200, data: onDisk, byteLength: 5, discard };
    });
    // The file on disk is a PDF (Android reads its first bytes; that read has its own test).
    jest.spyOn(letterFiles, 'isPdf').mockResolvedValue(true);
    // Writing the copy takes a while; the viewer closes before it is done.
    jest.spyOn(savedStorage, 'keepFile').mockImplementation(async (_name, data) => {
      await sleep(50);
      return (data as typeof onDisk).path;
    });
    const read = await readLetterFile('http://127.0.0.1:1/public/FILEUPLOAD/x.pdf', opts);
    expect(read.data).toBe(onDisk);
    read.discard();
    await savedCounts();
    await settle();
    expect(discard).toHaveBeenCalledTimes(deletes);
    expect((await savedCounts()).fileBytes).toBe(signOutMeanwhile ? 0 : 5);
  });
});
