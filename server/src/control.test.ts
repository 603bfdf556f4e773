/** @jest-environment node */
import http from 'node:http';
import {
  RunningReference,
  SseReader,
  getJson,
  postJsonTo,
  request,
  startReference,
} from './testing';

let ref: RunningReference;
beforeAll(async () => {
  ref = await startReference();
});
afterEach(() => request(ref.server, '/__control/faults', { method: 'DELETE' }));
afterAll(() => ref.close());

const fault = (rule: Record<string, unknown>) => postJsonTo(ref.server, '__control/faults', rule);
const unread = async () =>
  (await getJson<{ result: { suratmasuk: number } }>(ref.server, 'api/total_notifikasi/15')).result
    .suratmasuk;

describe('test control', () => {
  it('resets letters, read states and tokens to the seed', async () => {
    const before = await unread();
    await postJsonTo(ref.server, '__control/letters', { position: 15 });
    const [oldest] = await getJson<{ id_surat: number }[]>(
      ref.server,
      'api/suratmasuk-api/2/15/262/1',
    );
    await postJsonTo(ref.server, '__control/read', { id_surat: oldest.id_surat, read: false });
    ref.lembara.store.saveDeviceToken(5, 'left-over');
    expect(await unread()).toBe(before + 2);
    expect(await postJsonTo(ref.server, '__control/reset', {})).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect(await unread()).toBe(before);
    expect((await getJson<unknown[]>(ref.server, 'api/suratmasuk-api/2/15/1/500')).length).toBe(
      262,
    );
    expect(ref.lembara.store.tokensOfUser('demo')).toEqual([]);
  });

  it('marks a letter read and unread again', async () => {
    const [entry] = await getJson<{ id_surat: number; read_surat: number }[]>(
      ref.server,
      'api/suratmasuk-api/2/15/1/1',
    );
    const before = await unread();
    await postJsonTo(ref.server, '__control/read', { id_surat: entry.id_surat });
    expect(await unread()).toBe(before - 1);
    await postJsonTo(ref.server, '__control/read', { id_surat: entry.id_surat, read: false });
    expect(await unread()).toBe(before);
    expect((await postJsonTo(ref.server, '__control/read', { id_surat: 1 })).status).toBe(404);
  });

  it('replaces answers for matching paths, a given number of times', async () => {
    await fault({
      kind: 'respond',
      match: '/api/total_notifikasi/',
      status: 500,
      body: '[1]',
      times: 1,
    });
    const replaced = await request(ref.server, '/api/total_notifikasi/15');
    expect([replaced.status, replaced.text]).toEqual([500, '[1]']);
    expect(JSON.parse((await request(ref.server, '/api/total_notifikasi/15')).text)).toHaveProperty(
      'result',
    );
  });

  it('replaces answers only for the method given, and counts only those', async () => {
    await fault({ kind: 'respond', match: '/api/total_notifikasi/', method: 'get', status: 503, body: 'down', times: 1 });
    const head = await request(ref.server, '/api/total_notifikasi/15', { method: 'HEAD' });
    expect(head.status).toBe(200);
    const replaced = await request(ref.server, '/api/total_notifikasi/15');
    expect([replaced.status, replaced.text]).toEqual([503, 'down']);
    expect((await request(ref.server, '/api/total_notifikasi/15')).status).toBe(200);
  });

  it('leaves other paths and the other server alone', async () => {
    await fault({ kind: 'respond', target: 'marketplace', status: 503, body: 'down' });
    expect((await request(ref.server, '/api/total_notifikasi/15')).status).toBe(200);
    expect(
      (await request(ref.marketplace, '/API_MARKETPLACE/public/api/v1/produk/cart_total/5')).text,
    ).toBe('down');
  });

  it('closes connections without an answer', async () => {
    await fault({ kind: 'close', match: '/api/detailsurat/' });
    await expect(request(ref.server, '/api/detailsurat/1001')).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await request(ref.server, '/api/total_notifikasi/15')).status).toBe(200);
  });

  it('cuts an answer after the given number of body bytes, once per rule use', async () => {
    const ids = await getJson<{ id_surat: number }[]>(ref.server, 'api/suratmasuk-api/2/15/1/1');
    const [detail] = await getJson<{ file_upload: string }[]>(ref.server, `api/detailsurat/${ids[0].id_surat}`);
    const file = `${ref.server}public/FILEUPLOAD/${encodeURIComponent(detail.file_upload)}`;
    await fault({ kind: 'cut', bytes: 1000, match: '/public/FILEUPLOAD/', times: 1 });
    // Node's own client, to count the bytes that came before the reset.
    const get = () =>
      new Promise<{ status: number; length: number; got: number; error: string | null }>((resolve) => {
        http.get(file, (res) => {
          let got = 0;
          res.on('data', (c: Buffer) => (got += c.length));
          const done = (error: string | null) =>
            resolve({ status: res.statusCode!, length: Number(res.headers['content-length']), got, error });
          res.on('end', () => done(null));
          res.on('error', (e) => done(e.message));
          res.on('aborted', () => done('aborted'));
        });
      });
    const cut = await get();
    expect([cut.status, cut.got, cut.error === null]).toEqual([200, 1000, false]);
    expect(cut.length).toBeGreaterThan(1000);
    const whole = await get();
    expect([whole.status, whole.got, whole.error]).toEqual([200, cut.length, null]);
  });

  it('stalls an answer after its headers and the given body bytes, until the rule is cleared', async () => {
    const ids = await getJson<{ id_surat: number }[]>(ref.server, 'api/suratmasuk-api/2/15/1/1');
    const [detail] = await getJson<{ file_upload: string }[]>(ref.server, `api/detailsurat/${ids[0].id_surat}`);
    const file = `${ref.server}public/FILEUPLOAD/${encodeURIComponent(detail.file_upload)}`;
    await fault({ kind: 'stall', bytes: 500, match: '/public/FILEUPLOAD/', times: 1 });
    const seen = { status: 0, length: 0, got: 0, ended: false, closed: false };
    http.get(file, (res) => {
      seen.status = res.statusCode!;
      seen.length = Number(res.headers['content-length']);
      res.on('data', (c: Buffer) => (seen.got += c.length));
      res.on('end', () => (seen.ended = true));
      res.on('close', () => (seen.closed = true));
    });
    const deadline = Date.now() + 3000;
    while (seen.got < 500 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 500));
    expect(seen).toMatchObject({ status: 200, got: 500, ended: false, closed: false });
    expect(seen.length).toBeGreaterThan(500);
    await request(ref.server, '/__control/faults', { method: 'DELETE' });
    while (!seen.closed && Date.now() < deadline + 3000) await new Promise((r) => setTimeout(r, 20));
    expect([seen.closed, seen.ended, seen.got]).toEqual([true, false, 500]);
  });

  it('stalls before the first body byte when no bytes are given: the headers still go out', async () => {
    expect((await fault({ kind: 'stall', match: '/api/total_dashboard/' })).status).toBe(200);
    const seen = { got: 0, ended: false };
    const head = await new Promise<{ status: number; type: string }>((resolve) =>
      http.get(`${ref.server}api/total_dashboard/15`, (res) => {
        res.on('data', (c: Buffer) => (seen.got += c.length));
        res.on('end', () => (seen.ended = true));
        resolve({ status: res.statusCode!, type: String(res.headers['content-type']) });
      }),
    );
    expect(head.status).toBe(200);
    expect(head.type).toMatch(/json/);
    await new Promise((r) => setTimeout(r, 300));
    expect(seen).toEqual({ got: 0, ended: false });
  });

  it('holds requests until the rule is cleared, then drops them', async () => {
    await fault({ kind: 'hang', match: '/api/total_dashboard/' });
    const held = request(ref.server, '/api/total_dashboard/15');
    const outcome = Promise.race([
      held.then(
        () => 'answered',
        () => 'dropped',
      ),
      new Promise((r) => setTimeout(() => r('held'), 300)),
    ]);
    expect(await outcome).toBe('held');
    await request(ref.server, '/__control/faults', { method: 'DELETE' });
    await expect(held).rejects.toThrow();
  });

  it('ends open relay streams when the letter server stops answering', async () => {
    const token = (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
    const stream = new SseReader();
    await stream.open(ref.relay, `/stream?token=${token}`);
    await fault({ kind: 'close', target: 'marketplace' });
    await fault({ kind: 'close', match: '/api/' });
    expect(ref.lembara.relay.streams()).toHaveLength(1);
    await fault({ kind: 'close' });
    await expect(stream.next(3000)).rejects.toThrow('the stream ended');
    stream.close();
  });

  it('delays answers by at least the given time', async () => {
    await fault({ kind: 'delay', ms: 250, match: '/api/total_notifikasi/' });
    const started = Date.now();
    await request(ref.server, '/api/total_notifikasi/15');
    expect(Date.now() - started).toBeGreaterThanOrEqual(245);
  });

  it('refuses malformed rules', async () => {
    expect(await fault({ kind: 'explode' })).toEqual({
      status: 400,
      body: { error: 'kind: delay, hang, close, respond, cut or stall' },
    });
    expect(await fault({ kind: 'delay', ms: -1 })).toEqual({
      status: 400,
      body: { error: 'ms: a number' },
    });
  });

  it("logs the app's requests as sent, without its own", async () => {
    await request(ref.server, '/__control/requests', { method: 'DELETE' });
    await request(ref.server, '/api/search_surat/2/15//1/20');
    await request(ref.server, '/api/search_surat/2/15/undangan%20rapat%2F%3F/1/20');
    await request(ref.marketplace, '/API_MARKETPLACE/public/api/v1/produk/cart_total/null');
    const { requests } = await getJson<{
      requests: { server: string; url: string; method: string }[];
    }>(ref.server, '__control/requests');
    expect(requests.map((r) => [r.server, r.method, r.url])).toEqual([
      ['letter', 'GET', '/api/search_surat/2/15//1/20'],
      ['letter', 'GET', '/api/search_surat/2/15/undangan%20rapat%2F%3F/1/20'],
      ['marketplace', 'GET', '/API_MARKETPLACE/public/api/v1/produk/cart_total/null'],
    ]);
  });
});

it('exists only with the test-control flag', async () => {
  const plain = await startReference({ testControl: false });
  try {
    expect((await request(plain.server, '/__control/health')).status).toBe(404);
    expect(
      (await request(plain.server, '/__control/reset', { method: 'POST', body: '' })).status,
    ).toBe(404);
  } finally {
    await plain.close();
  }
});
