/** @jest-environment node */
import { PasswordChecker, hashPassword, verifyPassword } from './password';
import { TOO_MANY_LOGINS, WRONG_LOGIN } from './routes/api';
import { RunningReference, postForm, postJsonTo, startReference } from './testing';

let ref: RunningReference;
beforeAll(async () => {
  ref = await startReference({ limits: { loginFailures: 3 } });
});
beforeEach(() => postJsonTo(ref.server, '__control/reset', {}));
afterAll(() => ref.close());

type Answer = { status: number; message: unknown };
const login = (username: string, password: string) =>
  postForm<Answer>(ref.server, 'api/login-api', [
    ['username', username],
    ['password', password],
    ['device_token', 'null'],
  ]);

describe('failed logins from one address', () => {
  it('are refused unchecked after the limit, the right password too, until a reset', async () => {
    for (const name of ['demo', 'nobody', 'siti']) {
      expect(await login(name, 'salah')).toEqual({ status: 0, message: WRONG_LOGIN });
    }
    expect(await login('demo', 'salah')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
    expect(await login('demo', 'demo1234')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
    await postJsonTo(ref.server, '__control/reset', {});
    expect((await login('demo', 'demo1234')).status).toBe(1);
  });

  it('count while they are being checked, so a burst gets no more guesses', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login('demo', `x${i}`)));
    const wrong = answers.filter((a) => a.message === WRONG_LOGIN).length;
    const refused = answers.filter((a) => a.message === TOO_MANY_LOGINS).length;
    expect([wrong, refused]).toEqual([3, 9]);
    expect(answers.every((a) => a.status === 0)).toBe(true);
  });

  it('leave room for right logins, which do not count', async () => {
    await login('demo', 'salah');
    for (let i = 0; i < 5; i++) expect((await login('siti', 'lembara123')).status).toBe(1);
    await login('demo', 'salah');
    expect(await login('demo', 'salah')).toEqual({ status: 0, message: WRONG_LOGIN });
    expect(await login('demo', 'salah')).toEqual({ status: 0, message: TOO_MANY_LOGINS });
  });

  it('do not count empty fields, which are answered before any check', async () => {
    for (let i = 0; i < 5; i++) expect((await login('', '')).status).toBe(0);
    expect((await login('demo', 'demo1234')).status).toBe(1);
  });
});

describe('password checks', () => {
  const stored = hashPassword('rahasia');

  function counting() {
    const seen = { running: 0, most: 0, hashes: [] as string[] };
    const verify: typeof verifyPassword = async (password, hash) => {
      seen.running++;
      seen.most = Math.max(seen.most, seen.running);
      seen.hashes.push(hash);
      try {
        return await verifyPassword(password, hash);
      } finally {
        seen.running--;
      }
    };
    return { seen, verify };
  }

  it('compute at most the given number of hashes at once, and every one of them', async () => {
    const { seen, verify } = counting();
    const checker = new PasswordChecker(2, verify);
    const results = await Promise.all(
      Array.from({ length: 9 }, (_, i) => checker.check(i % 3 === 0 ? 'rahasia' : 'salah', stored)),
    );
    expect(results).toEqual([true, false, false, true, false, false, true, false, false]);
    expect(seen.most).toBe(2);
    expect(seen.hashes).toHaveLength(9);
  });

  it('hash an unknown user against a dummy made like a real hash, and never let it in', async () => {
    const { seen, verify } = counting();
    const checker = new PasswordChecker(1, verify);
    expect(await checker.check('rahasia', undefined)).toBe(false);
    expect(await checker.check('', undefined)).toBe(false);
    expect(seen.hashes).toHaveLength(2);
    const params = (h: string) => h.split('$').slice(0, 4).join('$');
    expect(params(seen.hashes[0])).toBe(params(stored));
    expect(seen.hashes[0]).not.toBe(stored);
  });
});
