/** @jest-environment node */
import { PDFDocument } from 'pdf-lib';
import { fromLoopback } from './guards';
import {
  RunningReference,
  SseReader,
  getJson,
  listenLembara,
  multipart,
  postJsonTo,
  request,
  startReference,
} from './testing';

/**
 * One server serves the whole describe block, so tokens and subscriptions of earlier tests stay in
 * it. Each test registers tokens of its own and reads its own stream, which keeps their messages
 * apart.
 */
let ref: RunningReference;
const streams: SseReader[] = [];
beforeAll(async () => {
  // A short interval, so the keep-alive test sees several comments within a fraction of a second.
  ref = await startReference({ keepAliveMs: 40 });
});
// `splice(0)` empties the list while handing its readers over, so no stream is closed again after
// the next test.
afterEach(() => streams.splice(0).forEach((s) => s.close()));
afterAll(() => ref.close());

async function register(): Promise<string> {
  return (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
}

/**
 * The reader joins the list before it opens, so it is closed even when opening fails. A reconnect
 * passes its `last-event-id` through `headers`.
 */
async function stream(token: string, headers: Record<string, string> = {}): Promise<SseReader> {
  const s = new SseReader();
  streams.push(s);
  await s.open(ref.relay, `/stream?token=${encodeURIComponent(token)}`, headers);
  return s;
}

const send = (body: unknown) =>
  postJsonTo<{ messageId: string; recipients: number; delivered: number; queued: number }>(
    ref.relay,
    'send',
    body,
  );

describe('push relay', () => {
  it('gives random tokens', async () => {
    // Registers in parallel, so the tokens must differ even when asked for at the same moment.
    const tokens = await Promise.all([register(), register(), register()]);
    expect(new Set(tokens).size).toBe(3);
    for (const t of tokens) expect(t).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  it('keeps messages for a client that is not connected and hands them over on connect', async () => {
    const token = await register();
    const first = await send({ token, data: { title: 'a', body: '1' } });
    await send({ token, data: { title: 'b', body: '2' } });
    // With no stream open the relay puts the message in `pending` and counts it as queued, not
    // delivered. The token is still one recipient.
    expect([first.body.recipients, first.body.queued, first.body.delivered]).toEqual([1, 1, 0]);
    // Without a `last-event-id` the new stream gets `pending`, oldest first, so "a" must come
    // before "b".
    const s = await stream(token);
    expect(JSON.parse((await s.next()).data)).toEqual({
      messageId: first.body.messageId,
      data: { title: 'a', body: '1' },
    });
    expect(JSON.parse((await s.next()).data).data).toEqual({ title: 'b', body: '2' });
  });

  it('says who a message was sent to as FCM does: "/topics/<name>" for a topic, nothing for a token', async () => {
    const token = await register();
    await postJsonTo(ref.relay, 'subscribe', { token, topic: 'all' });
    const s = await stream(token);
    await send({ topic: 'all', data: { title: 'semua', body: '' } });
    await send({ token, data: { title: 'saya', body: '' } });
    // Both messages travel over one stream in the order they were sent, and the two reads are
    // awaited left to right, so the topic message is read first.
    const [toTopic, toToken] = [JSON.parse((await s.next()).data), JSON.parse((await s.next()).data)];
    expect([toTopic.data.title, toTopic.from]).toEqual(['semua', '/topics/all']);
    // Looks for the key itself: the relay sets `from` on topic messages and leaves it out for a
    // token.
    expect([toToken.data.title, 'from' in toToken]).toEqual(['saya', false]);
  });

  it('replays what a reconnecting client missed after the last event it names', async () => {
    const token = await register();
    const s = await stream(token);
    await send({ token, data: { title: 'one', body: '' } });
    await send({ token, data: { title: 'two', body: '' } });
    const seen = await s.next();
    // Reads the second message too, so both have arrived before the stream closes. They were sent
    // while it was open and so are not in `pending`; the second can come again only from `recent`.
    await s.next();
    s.close();
    // Naming the first event asks for those with a higher sequence number, which leaves just
    // "two". The id also carries the relay's boot id; after a restart it would no longer match and
    // `pending` would be sent instead.
    const again = await stream(token, { 'last-event-id': seen.id! });
    expect(JSON.parse((await again.next()).data).data.title).toBe('two');
  });

  it('writes keep-alive comments on an idle stream', async () => {
    const s = await stream(await register());
    await expect(s.waitComments(4)).resolves.toBeUndefined();
  });

  // The first two rows give no target and both targets, which share one message. Each of the
  // others has a valid choice of target but one malformed field: a topic with spaces, a number as
  // a data value or title, a text where an object belongs.
  it.each([
    [{ data: { title: 'x' } }, 'give either "token" or "topic"'],
    [{ token: 'a', topic: 'all' }, 'give either "token" or "topic"'],
    [{ topic: 'no spaces allowed' }, '"topic" is a topic name'],
    [{ topic: 'all', data: { n: 1 } }, '"data" maps texts to texts'],
    [{ topic: 'all', notification: { title: 5 } }, '"notification.title" is a text'],
    [{ topic: 'all', notification: { android: 'high' } }, '"notification.android" is an object'],
  ])('refuses the send %j', async (body, error) => {
    expect(await send(body)).toEqual({ status: 400, body: { error } });
  });

  // Subscribing needs a registered token. `PushRelay.send` differs: there an unknown token is no
  // error but counts as zero recipients.
  it('answers 404 for subscriptions of unknown tokens', async () => {
    expect(await postJsonTo(ref.relay, 'subscribe', { token: 'nope', topic: 'all' })).toEqual({
      status: 404,
      body: { error: 'unknown token' },
    });
  });

  // The third address is IPv4 loopback as an IPv6 socket reports it, so it must count as local
  // too. Addresses of a private network do not.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.7', false],
    ['192.168.1.20', false],
  ])('takes %s as a local sender: %s', (remoteAddress, local) => {
    // The guard gets an object with nothing but the socket's address, hence the cast.
    expect(fromLoopback({ socket: { remoteAddress } } as Parameters<typeof fromLoopback>[0])).toBe(
      local,
    );
  });

  it('allows the app origin on the relay and adds no CORS to the API', async () => {
    // `origin` drops the path from the server's URL, giving the form browsers send in the Origin
    // header.
    const own = new URL(ref.server).origin;
    const relayAnswer = await request(ref.relay, '/register', {
      method: 'POST',
      headers: { origin: own },
      body: '',
    });
    expect(relayAnswer.headers['access-control-allow-origin']).toBe(own);
    const foreign = await request(ref.relay, '/register', {
      method: 'POST',
      headers: { origin: 'http://other.invalid' },
      body: '',
    });
    // Without this header a browser keeps the answer from the page that asked.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    // Even the app's own origin gets no header here, so the permission belongs to the relay alone.
    const api = await request(ref.server, '/api/total_dashboard/15', { headers: { origin: own } });
    expect(api.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('pushes to the devices of a position when a letter is routed to it', async () => {
    const token = await register();
    // Ties the token to a user as one of their devices. The push further down arrives only if that
    // user holds position 15.
    const { body, contentType } = multipart([
      ['device_token', token],
      ['username', 'fatimah'],
    ]);
    await request(ref.server, '/api/suratmasuk-api/update_token', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    const s = await stream(token);
    // Called before and after the letter and compared by difference, so the test does not depend
    // on how many unread letters the position starts with.
    const unread = async () =>
      (await getJson<{ result: { suratmasuk: number } }>(ref.server, 'api/total_notifikasi/15'))
        .result.suratmasuk;
    const before = await unread();
    const routed = await postJsonTo<{ id_surat: number }>(ref.server, 'admin/letters', {
      position: 15,
      dari: 'Dinas Arsip dan Perpustakaan',
      perihal: 'Undangan Uji Coba Notifikasi',
      pages: 3,
    });
    expect(routed.status).toBe(200);
    const message = JSON.parse((await s.next()).data);
    // The letter's id is a number in the admin answer but a text here, since push data maps texts
    // to texts. An extra `from` would fail the comparison, so this also shows the message went to
    // the token, not to a topic.
    expect(message).toEqual({
      messageId: expect.any(String),
      data: {
        title: 'Surat Masuk Baru',
        body: 'Dinas Arsip dan Perpustakaan: Undangan Uji Coba Notifikasi',
        id_surat: String(routed.body.id_surat),
      },
      notification: {
        title: 'Surat Masuk Baru',
        body: 'Dinas Arsip dan Perpustakaan: Undangan Uji Coba Notifikasi',
        android: expect.objectContaining({ channelId: expect.any(String) }),
      },
    });
    expect(await unread()).toBe(before + 1);
    // The new letter must head the list, and its detail then names the file to fetch.
    const [first] = await getJson<{ id_surat: number }[]>(
      ref.server,
      'api/suratmasuk-api/2/15/1/20',
    );
    expect(first.id_surat).toBe(routed.body.id_surat);
    const [detail] = await getJson<{ file_upload: string }[]>(
      ref.server,
      `api/detailsurat/${routed.body.id_surat}`,
    );
    const file = await request(ref.server, `/public/FILEUPLOAD/${detail.file_upload}`);
    // Parses the served file, so the 3 pages asked for above are checked in the PDF itself.
    expect((await PDFDocument.load(file.bytes)).getPageCount()).toBe(3);
  });

  it('refuses a letter for an unknown position', async () => {
    expect(await postJsonTo(ref.server, 'admin/letters', { position: 999 })).toEqual({
      status: 400,
      body: { error: 'unknown position 999' },
    });
  });
});

// Runs servers of its own, because closing the shared one would break the tests that use `ref`.
it('keeps tokens and subscriptions across a restart on the same database', async () => {
  const first = await startReference();
  const token = (await postJsonTo<{ token: string }>(first.relay, 'register', {})).body.token;
  await postJsonTo(first.relay, 'subscribe', { token, topic: 'all' });
  // Closes just the server; `first.close()` waits until the end, as the second server still needs
  // the database.
  await first.lembara.close();
  // Takes over the first server's settings, database included, and overrides both ports with
  // undefined.
  const { lembara: again, urls } = await listenLembara({
    ...first.lembara.settings,
    port: undefined,
    marketplacePort: undefined,
  });
  try {
    const sent = await postJsonTo<{ recipients: number }>(urls.server + 'push/', 'send', {
      topic: 'all',
      data: { title: 't', body: 'b' },
    });
    // The new relay starts with no clients in memory, so this one recipient must come from the
    // stored subscription.
    expect(sent.body.recipients).toBe(1);
    // The message was sent before any stream was open, so it waits in `pending`. That the stream
    // opens at all shows the token is still known.
    const s = new SseReader();
    await s.open(urls.server + 'push/', `/stream?token=${token}`);
    expect(JSON.parse((await s.next()).data).data).toEqual({ title: 't', body: 'b' });
    s.close();
  } finally {
    await again.close();
    // The first server is already closed, so a rejection here is ignored and cannot hide the
    // test's own result.
    await first.close().catch(() => {});
  }
});
