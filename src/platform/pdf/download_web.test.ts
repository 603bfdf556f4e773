// The browser's letter file download against the reference letter server: the
// file with its progress, an error status handed back, and a body that stalls.
import { getJson, postJsonTo, type RunningReference, startReference } from '../../../server/src/testing';
import { webLetterFiles } from './download_web';
import type { DownloadProgress } from './types';
import { letterFileRequest } from '../../api/letter_file_read';

/**
 * One server for the whole file, started once; the tests only read from it, apart from the fault
 * set in the last.
 */
let ref: RunningReference;
let fileUrl: string;

beforeAll(async () => {
  ref = await startReference();
  // The file name comes from the server's own data: the first letter of the list, then that
  // letter's detail.
  const [entry] = await getJson<{ id_surat: number }[]>(ref.server, 'api/suratmasuk-api/2/15/1/1');
  const [detail] = await getJson<{ file_upload: string }[]>(ref.server, `api/detailsurat/${entry.id_surat}`);
  fileUrl = `${ref.server}public/FILEUPLOAD/${detail.file_upload}`;
});
// Runs after each test, since the server is shared and a fault set in one would still be there for
// the next.
afterEach(() => postJsonTo(ref.server, '__control/reset', {}));
afterAll(() => ref.close());

describe('the browser letter file download', () => {
  it('gives the bytes and reports them as they come, against the announced length', async () => {
    const seen: DownloadProgress[] = [];
    const answer = await webLetterFiles.download(letterFileRequest(fileUrl), { idleTimeoutMs: 15_000, onProgress: (p) => seen.push(p) });
    const bytes = answer.data as Uint8Array;
    expect(answer.status).toBe(200);
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    expect(answer.byteLength).toBe(bytes.length);
    expect(seen[seen.length - 1]).toEqual({ received: bytes.length, total: bytes.length });
    // Compared with a sorted copy: the figures may repeat but never fall. The comparator matters,
    // as sort() alone orders numbers as text.
    expect(seen.map((p) => p.received)).toEqual([...seen.map((p) => p.received)].sort((a, b) => a - b));
  });

  it('hands back an error status as it came', async () => {
    // A 404 resolves like any answer; only a request that breaks off rejects.
    const answer = await webLetterFiles.download(letterFileRequest(`${ref.server}public/FILEUPLOAD/null`), { idleTimeoutMs: 15_000 });
    expect(answer.status).toBe(404);
  });

  it('fails once a body that stalled after its first bytes stays silent for the idle time', async () => {
    // The body stops after 700 bytes while the connection stays open, so only the idle timer can
    // end the wait.
    await postJsonTo(ref.server, '__control/faults', { kind: 'stall', bytes: 700, match: '/public/FILEUPLOAD/' });
    const seen: DownloadProgress[] = [];
    const started = Date.now();
    await expect(
      webLetterFiles.download(letterFileRequest(fileUrl), { idleTimeoutMs: 500, onProgress: (p) => seen.push(p) }),
    ).rejects.toThrow(/timed out/);
    // Ten milliseconds of slack, because timers and Date.now() do not read the same clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(490);
    expect(seen[seen.length - 1].received).toBe(700);
    // The full length was announced before the body stalled, so the total is known and larger than
    // what came.
    expect(seen[seen.length - 1].total).toBeGreaterThan(700);
  });
});
