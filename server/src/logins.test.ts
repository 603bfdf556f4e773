/** @jest-environment node */
import { BUSY, PasswordChecker, hashPassword, verifyPassword } from './password';
import { TOO_MANY_LOGINS, WRONG_LOGIN } from './routes/api';
import { RunningReference, doorAs, postJsonTo, request, startReference } from './testing';

let ref: RunningReference;
beforeAll(async () => {
  // A limit of three keeps the cases short: three wrong logins are checked and the fourth is
  // refused.
  ref = await startReference({
    limits: { loginFailures: 3 },
    allowedOrigins: ['https://surat.example.test'],
  });
});
// Most cases use the name 'demo' from the same address, so failures left by one case would lock
// out the next without this reset.
beforeEach(() => postJsonTo(ref.server, '__control/reset', {}));
afterAll(() => ref.close());

type Answer = { status: number; message: unknown };
const form = (username: string, password: string) =>
  new URLSearchParams([
    ['username', username],
    ['password', password],
    ['device_token', 'null'],
  ]).toString();
const FORM_TYPE = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' };

async function post(
  username: string,
  password: string,
  options: { origin?: string; from?: string } = {},
): Promise<{ status: number; body: Answer }> {
  // With no `from`, localAddress is undefined and the system picks the source address. Giving one
  // makes the request come from a chosen loopback address.
  const a = await request(ref.server, '/api/login-api', {
    method: 'POST',
    headers: { ...FORM_TYPE, ...(options.origin ? { origin: options.origin } : {}) },
    body: form(username, password),
    localAddress: options.from,
  });
  return { status: a.status, body: JSON.parse(a.text) as Answer };
}
const login = async (username: string, password: string, from?: string) =>
  (await post(username, password, { from })).body;

/** A login as a client at `address`. */
async function loginFrom(address: string, username: string, password: string): Promise<Answer> {
  // Each login opens and closes its own door onto the same letter server. Failures that add up
  // over several calls are therefore tied to the address and name, not to a connection.
  const door = await doorAs(ref.lembara.letterServer.server, address);
  try {
    const a = await request(door.base, '/api/login-api', {
      method: 'POST',
      headers: FORM_TYPE,
      body: form(username, password),
    });
    return JSON.parse(a.text) as Answer;
  } finally {
    await door.close();
  }
}

describe('failed logins of one name from one address', () => {
  it('are refused unchecked after the limit, the right password too, until a reset', async () => {
    for (let i = 0; i < 3; i++)
      expect(await login('demo', `salah${i}`)).toEqual({ status: 0, message: WRONG_LOGIN });
    expect(await login('demo', 'salah')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
    // This password is the right one, as the last line of this case shows, so the refusal cannot
    // come from checking it.
    expect(await login('demo', 'demo1234')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
    // The name in other letter case is the same name.
    expect(await login('DEMO', 'demo1234')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
    await postJsonTo(ref.server, '__control/reset', {});
    expect((await login('demo', 'demo1234')).status).toBe(1);
  });

  it('never refuse another user from the same address', async () => {
    // Four tries per name lock each of the four names and add up to sixteen failures from one
    // address. A count kept by address alone would refuse rene and dewi below.
    for (const name of ['demo', 'nobody', 'siti', 'andres'])
      for (let i = 0; i < 4; i++) await login(name, `salah${i}`);
    // The right password for siti is refused because her own name reached the limit, which shows
    // that the loop above did lock names.
    expect(await login('siti', 'lembara123')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
    expect((await login('rene', 'lembara123')).status).toBe(1);
    expect((await login('dewi', 'lembara123')).status).toBe(1);
  });

  it('never refuse the same user from another address', async () => {
    for (let i = 0; i < 4; i++) await login('demo', `salah${i}`, '127.0.0.1');
    expect(await login('demo', 'demo1234', '127.0.0.1')).toEqual({
      status: 0,
      message: TOO_MANY_LOGINS,
    });
    // Same name and same right password as above; only the source address differs, so the address
    // must be part of what is counted.
    expect((await login('demo', 'demo1234', '127.0.0.2')).status).toBe(1);
  });

  it('count an IPv6 client by its /64', async () => {
    // The three failures come from addresses ending in 1, 2 and 3. Counted by whole address, each
    // would have a single failure and nobody would be locked out.
    for (let i = 0; i < 3; i++) await loginFrom(`2001:db8:7:1::${i + 1}`, 'demo', 'salah');
    // This address shares the first four groups, 2001:db8:7:1, with the three above, and those 64
    // bits are what is counted. The next login differs in the fourth group, 2 instead of 1, and so
    // starts with no failures.
    expect(await loginFrom('2001:db8:7:1:ffff:1:2:3', 'demo', 'demo1234')).toEqual({
      status: 0,
      message: TOO_MANY_LOGINS,
    });
    expect((await loginFrom('2001:db8:7:2::1', 'demo', 'demo1234')).status).toBe(1);
    // IPv4 clients stay counted by their whole address.
    for (let i = 0; i < 3; i++) await loginFrom('192.0.2.1', 'demo', 'salah');
    expect((await loginFrom('192.0.2.2', 'demo', 'demo1234')).status).toBe(1);
  });

  it.each([
    ['unique-local', 'fd00:1:2:3'],
    ['link-local', 'fe80:0:0:0'],
  ])(
    'count a %s IPv6 client by its whole address: hosts of one LAN share the /64',
    async (_kind, lan) => {
      // All three failures come from host 10 of the LAN. That host is then locked out, while host
      // 11 in the same /64 still gets in.
      for (let i = 0; i < 3; i++) await loginFrom(`${lan}::10`, 'demo', 'salah');
      expect((await loginFrom(`${lan}::10`, 'demo', 'demo1234')).message).toBe(TOO_MANY_LOGINS);
      expect((await loginFrom(`${lan}::11`, 'demo', 'demo1234')).status).toBe(1);
    },
  );

  it('count while they are being checked, so a burst gets no more guesses', async () => {
    // All twelve are sent without waiting for an answer. If a failure counted only once its check
    // had ended, more than three could pass the limit before the first result was known.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login('demo', `x${i}`)));
    const wrong = answers.filter((a) => a.message === WRONG_LOGIN).length;
    const refused = answers.filter((a) => a.message === TOO_MANY_LOGINS).length;
    // Exact numbers are possible because a place is taken when a check begins: three are checked
    // and the other nine of the twelve refused.
    expect([wrong, refused]).toEqual([3, 9]);
    expect(answers.every((a) => a.status === 0)).toBe(true);
  });

  it('leave room for right logins, which do not count', async () => {
    await login('demo', 'salah');
    // Five right logins are more than the limit of three, so siti's fourth would be refused if
    // successes counted.
    for (let i = 0; i < 5; i++) expect((await login('siti', 'lembara123')).status).toBe(1);
    await login('demo', 'salah');
    // This is demo's third failure and is still checked; the next one is the fourth and is
    // refused. The logins of siti in between changed nothing for demo.
    expect(await login('demo', 'salah')).toEqual({ status: 0, message: WRONG_LOGIN });
    expect(await login('demo', 'salah')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
  });

  it('do not count empty fields, which are answered before any check', async () => {
    for (let i = 0; i < 5; i++) expect((await login('', '')).status).toBe(0);
    expect((await login('demo', 'demo1234')).status).toBe(1);
  });
});

describe('logins from web pages', () => {
  // Three ways of being foreign: another host, the opaque origin that browsers send as the word
  // null, and the server's own host with another port, since a port is part of an origin.
  const foreign = ['http://evil.example.test', 'null', 'http://127.0.0.1:1'];

  it.each(foreign)('with the Origin %s are refused (403) and never counted', async (origin) => {
    for (let i = 0; i < 5; i++) {
      const a = await post('demo', `salah${i}`, { origin });
      expect(a.status).toBe(403);
      // The refusal has no login status in its body, so it is not an answer of the login check.
      expect(a.body.status).toBeUndefined();
    }
    // The right password does not help with a foreign Origin. The login after it has no Origin and
    // succeeds, although five wrong tries went before, so those tries left no count.
    expect((await post('demo', 'demo1234', { origin })).status).toBe(403);
    expect((await login('demo', 'demo1234')).status).toBe(1);
  });

  it("pass from the server's own origin, a listed one and without an Origin", async () => {
    // An Origin header holds scheme, host and port without a path, so the server's address is
    // reduced to that form.
    const own = new URL(ref.server).origin;
    for (const origin of [own, 'https://surat.example.test', undefined]) {
      const a = await post('demo', 'demo1234', { origin });
      expect([a.status, a.body.status]).toEqual([200, 1]);
    }
  });
});

describe('password checks', () => {
  // Hashed once and shared by the cases below; 'rahasia' is the only password that matches it.
  const stored = hashPassword('rahasia');

  // Wraps the real check, so results stay genuine while the wrapper records how many run together
  // and which hashes they use.
  function counting() {
    const seen = { running: 0, most: 0, hashes: [] as string[] };
    const verify: typeof verifyPassword = async (password, hash) => {
      seen.running++;
      seen.most = Math.max(seen.most, seen.running);
      seen.hashes.push(hash);
      try {
        return await verifyPassword(password, hash);
      } finally {
        // In a finally block, so a check that throws also lowers the count and later peaks are not
        // overstated.
        seen.running--;
      }
    };
    return { seen, verify };
  }

  it('compute at most the given number of hashes at once, and every one of them', async () => {
    const { seen, verify } = counting();
    const checker = new PasswordChecker(2, undefined, verify);
    // Indexes 0, 3 and 6 get the right password. The results must be true at those places, so
    // answers have to reach their own callers however the checks are queued.
    const results = await Promise.all(
      Array.from({ length: 9 }, (_, i) => checker.check(i % 3 === 0 ? 'rahasia' : 'salah', stored)),
    );
    expect(results).toEqual([true, false, false, true, false, false, true, false, false]);
    // Exactly two, not just at most two: a checker that ran them one by one would fail here as
    // well.
    expect(seen.most).toBe(2);
    expect(seen.hashes).toHaveLength(9);
  });

  it('hash an unknown user against a dummy made like a real hash, and never let it in', async () => {
    const { seen, verify } = counting();
    const checker = new PasswordChecker(1, undefined, verify);
    // An undefined hash stands for a user that was not found. The password is one that matches a
    // real hash in this block, yet the answer has to be false.
    expect(await checker.check('rahasia', undefined)).toBe(false);
    expect(await checker.check('', undefined)).toBe(false);
    expect(seen.hashes).toHaveLength(2);
    // Cuts a hash down to its first four parts between dollar signs. Those must equal the parts of
    // a real hash while the whole string differs, so the dummy is built alike without being a
    // copy.
    const params = (h: string) => h.split('$').slice(0, 4).join('$');
    expect(params(seen.hashes[0])).toBe(params(stored));
    expect(seen.hashes[0]).not.toBe(stored);
  });

  /** A verify that finishes only when told, to hold hashes in flight. */
  function held() {
    const started: string[] = [];
    const finish: (() => void)[] = [];
    const verify: typeof verifyPassword = (password) => {
      started.push(password);
      // Nothing is hashed: the result waits in `finish` until a case calls it, so checks stay in
      // flight for as long as the case needs.
      return new Promise((resolve) => finish.push(() => resolve(password === 'rahasia')));
    };
    /** Lets every hash finish, also those that start meanwhile. */
    const drain = async () => {
      // Finishing one hash lets the checker start the next only in a later step. Each round
      // empties the list and then yields with setImmediate, so newly started hashes are there for
      // the next round; ten rounds cover the few used here.
      for (let i = 0; i < 10; i++) {
        while (finish.length) finish.shift()!();
        await new Promise((r) => setImmediate(r));
      }
    };
    return { started, finish, verify, drain };
  }

  it('let one client have only so many logins in, and answer the rest at once', async () => {
    const { started, verify, drain } = held();
    const checker = new PasswordChecker(1, { perClient: 2, queue: 10 }, verify);
    // With one hash at a time, 'a' runs and 'b' waits, and both count towards the two that x may
    // have in.
    const mine = [checker.check('a', stored, 'x'), checker.check('b', stored, 'x')];
    // No hash has been finished yet, so this await would hang if the third check of x were queued
    // instead of refused.
    expect(await checker.check('c', stored, 'x')).toBe(BUSY);
    // Another client still gets in, and waits its turn behind x's.
    const theirs = checker.check('rahasia', stored, 'y');
    // Counts the waiting checks only: 'b' and the one of y, not 'a', which is running.
    expect(checker.queued).toBe(2);
    await drain();
    expect(await Promise.all([...mine, theirs])).toEqual([false, false, true]);
    // 'c' is missing, so a refused check costs no hash, and the waiting ones ran in the order they
    // came.
    expect(started).toEqual(['a', 'b', 'rahasia']);
  });

  it('answer at once when the queue is full, and drop a waiting check whose client went away', async () => {
    const { started, verify, drain } = held();
    const checker = new PasswordChecker(1, { perClient: 5, queue: 2 }, verify);
    const running = checker.check('a', stored, 'p');
    const gone = new AbortController();
    const left = checker.check('b', stored, 'q', gone.signal);
    const stays = checker.check('rahasia', stored, 'r');
    // 'a' runs, and 'b' and 'rahasia' fill the queue of two. Client s has nothing in yet, so the
    // full queue causes this refusal and not the limit per client.
    expect(await checker.check('d', stored, 's')).toBe(BUSY);
    gone.abort();
    // Answered while 'a' is still held, so a check that is given up does not wait for its turn.
    // Its place in the queue is freed, which takes the length from two to one.
    expect(await left).toBe(BUSY);
    expect(checker.queued).toBe(1);
    await drain();
    expect([await running, await stays]).toEqual([false, true]);
    expect(started).toEqual(['a', 'rahasia']);
  });
});
