import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt parameters: Node's defaults (N=2^14, r=8, p=1), kept in the stored text
// so they can be raised later without breaking existing hashes.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P });
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  n: number,
  r: number,
  p: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N: n, r, p, maxmem: 256 * n * r }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (![n, r, p].every(Number.isInteger) || expected.length === 0) return false;
  const actual = await scryptAsync(password.normalize('NFC'), salt, expected.length, n, r, p);
  return timingSafeEqual(actual, expected);
}

/**
 * Checks passwords with a bound on the hashes computed at once: scrypt runs on
 * the thread pool that file reads need too, so a burst of logins would starve
 * file and page answers. For an unknown user a dummy hash is checked, so a wrong
 * password takes as long for a name that exists as for one that does not.
 */
export class PasswordChecker {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly dummy = hashPassword(randomBytes(16).toString('base64url'));

  constructor(
    private readonly concurrency: number,
    private readonly verify: typeof verifyPassword = verifyPassword,
  ) {}

  async check(password: string, stored: string | undefined): Promise<boolean> {
    if (this.running >= this.concurrency)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      const ok = await this.verify(password, stored ?? this.dummy);
      return ok && stored !== undefined;
    } finally {
      // The slot passes straight to the next in line.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
