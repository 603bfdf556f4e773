/** @jest-environment node */
import { pushCounts, runCli } from './cli';
import { RunningReference, SseReader, postJsonTo, startReference } from './testing';

let ref: RunningReference;
beforeAll(async () => {
  ref = await startReference();
});
afterAll(() => ref.close());

/**
 * Runs the command inside the test process and collects its lines. The empty `env` keeps variables
 * of the machine from changing the result.
 */
async function cli(...argv: string[]): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { out: (l) => out.push(l), err: (l) => err.push(l), env: {} });
  return { code, out, err };
}

describe('the push counts of a new letter', () => {
  // The three answers the relay can give for one token. Zero recipients means that the relay
  // doesn't know it, which is neither connected nor queued.
  const connected = { recipients: 1, delivered: 1, queued: 0 };
  const queued = { recipients: 1, delivered: 0, queued: 1 };
  const unknown = { recipients: 0, delivered: 0, queued: 0 };
  it.each([
    [[], 'push sent to 0 device token(s): 0 connected, 0 queued, 0 unknown to the relay'],
    [
      [connected, queued],
      'push sent to 2 device token(s): 1 connected, 1 queued, 0 unknown to the relay',
    ],
    [
      [queued, unknown, unknown],
      "push sent to 3 device token(s): 0 connected, 1 queued, 2 unknown to the relay (not sent: a phone's FCM token, or one of an earlier run)",
    ],
  ])('%j: %s', (pushes, line) => {
    // The total is the number of answers, not the sum of recipients: in the last row three answers
    // hold one recipient, giving 3 tokens, 1 queued and 2 unknown. The hint in brackets appears
    // only when some are unknown.
    expect(pushCounts(pushes)).toBe(line);
  });
});

describe('command line', () => {
  it('routes a new letter through the running server', async () => {
    // Taken first and compared as a difference, so the test doesn't depend on how many letters the
    // seed gives this position.
    const before = ref.lembara.store.totals(21).suratmasuk!;
    const r = await cli(
      'letter-new',
      '--position',
      '21',
      '--perihal',
      'Uji dari baris perintah',
      '--server',
      ref.server,
    );
    expect(r).toEqual({
      code: 0,
      out: [
        expect.stringMatching(
          /^Letter \d+ routed to position 21; push sent to 0 device token\(s\)/,
        ),
      ],
      err: [],
    });
    expect(ref.lembara.store.totals(21).suratmasuk).toBe(before + 1);
    // A page of size 1 holds just the first letter, so this also checks that the new one is listed
    // on top.
    expect(ref.lembara.store.incoming(3, 21, { page: 1, size: 1 })[0].perihal).toBe(
      'Uji dari baris perintah',
    );
  });

  it('counts every device token of the position once: connected, queued or unknown to the relay', async () => {
    // A precondition: a token left by the seed or another test would raise the counts expected
    // below.
    expect(ref.lembara.store.tokensOfPosition(7)).toEqual([]);
    const register = async () =>
      (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
    const [connected, queued] = [await register(), await register()];
    // The last token was never registered with the relay, so it has to come out as unknown. The
    // other two differ only in whether a stream is open.
    for (const token of [connected, queued, 'fcm-token-of-a-phone'])
      ref.lembara.store.saveDeviceToken(11, token);
    const s = new SseReader();
    // This open stream is what makes the first token connected; the second has none, so its push
    // is queued.
    await s.open(ref.relay, `/stream?token=${connected}`);
    try {
      const r = await cli('letter-new', '--position', '7', '--server', ref.server);
      expect(r.err).toEqual([]);
      expect(r.out[0]).toMatch(
        /^Letter \d+ routed to position 7; push sent to 3 device token\(s\): 1 connected, 1 queued, 1 unknown to the relay \(not sent: a phone's FCM token, or one of an earlier run\)\.$/,
      );
    } finally {
      // Runs even when an expectation fails, so that the stream doesn't stay open into the
      // following tests.
      s.close();
    }
  });

  it('sends a push to a topic', async () => {
    const token = (await postJsonTo<{ token: string }>(ref.relay, 'register', {})).body.token;
    // A topic push goes to subscribed tokens, so the subscription must be in place before the
    // command runs.
    await postJsonTo(ref.relay, 'subscribe', { token, topic: 'all' });
    const s = new SseReader();
    await s.open(ref.relay, `/stream?token=${token}`);
    try {
      const r = await cli(
        'push',
        '--topic',
        'all',
        '--title',
        'Rapat',
        '--body',
        'Pukul 09.00 di Aula',
        '--server',
        ref.server,
      );
      expect(r.code).toBe(0);
      expect(r.out[0]).toMatch(/1 recipient\(s\), 1 connected, 0 queued/);
      const m = JSON.parse((await s.next()).data);
      // `toEqual` demands that `data` holds these two fields and no others, while the check of
      // `notification` allows further ones.
      expect(m.data).toEqual({ title: 'Rapat', body: 'Pukul 09.00 di Aula' });
      expect(m.notification).toMatchObject({
        title: 'Rapat',
        body: 'Pukul 09.00 di Aula',
        android: expect.any(Object),
      });
    } finally {
      s.close();
    }
  });

  it.each([
    [['letter-new', '--position', 'x'], /give --position N/],
    [['letter-new', '--position', '999'], /unknown position 999/],
    [['push', '--title', 'a', '--body', 'b'], /give --topic T or --token T/],
    [['push', '--topic', 'all'], /give --title T and --body B/],
    [['unknown'], /commands:/],
    [
      ['letter-new', '--positon', '15'],
      /^unknown flag --positon\ncommands: letter-new --position N/,
    ],
    [
      ['push', '--topic', 'all', '--title', 'a', '--body', 'b', '--data-onyl'],
      /^unknown flag --data-onyl\n/,
    ],
    [['push', '--topic', 'all', '--title'], /^--title needs a value\n/],
  ])('explains %j', async (argv, message) => {
    // `--server` comes after the arguments of the row. In the last row `--title` is therefore
    // followed by another flag, which must be reported as a missing value and not taken as the
    // title.
    const r = await cli(...argv, '--server', ref.server);
    expect(r.code).toBe(1);
    expect(r.err.join('\n')).toMatch(message);
  });

  it('says when the server is not running', async () => {
    // An address where nothing is expected to listen. The command has to turn the refused
    // connection into a hint on how to start the server, with exit code 1.
    const r = await cli('letter-new', '--position', '15', '--server', 'http://127.0.0.1:9/');
    expect(r.code).toBe(1);
    expect(r.err[0]).toMatch(/cannot reach .* npm start/);
  });
});
