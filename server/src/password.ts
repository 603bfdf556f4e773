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

/** Logins let in at once: per client, and waiting for a hash from all clients. */
export interface LoginBounds {
  perClient: number;
  queue: number;
}

/** A check refused unhashed: the client has enough in, the queue is full, or it went away. */
export const BUSY = 'busy';

/**
 * Checks passwords with a bound on the hashes computed at once: scrypt runs on
 * the thread pool that file reads need too, so a burst of logins would starve
 * file and page answers. One client has at most `perClient` logins hashed or
 * waiting, and at most `queue` wait in all; past either a login is refused at
 * once, so one client's flood never stands in front of another's login. A
 * waiting check whose request went away leaves the queue unhashed. For an
 * unknown user a dummy hash is checked, so a wrong password takes as long for a
 * name that exists as for one that does not.
 */
export class PasswordChecker {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();
  private readonly dummy = hashPassword(randomBytes(16).toString('base64url'));

  constructor(
    private readonly concurrency: number,
    private readonly bounds: LoginBounds = { perClient: Infinity, queue: Infinity },
    private readonly verify: typeof verifyPassword = verifyPassword,
  ) {}

  async check(
    password: string,
    stored: string | undefined,
    client = '',
    gone?: AbortSignal,
  ): Promise<boolean | typeof BUSY> {
    const mine = this.perClient.get(client) ?? 0;
    const full = this.running >= this.concurrency && this.waiting.length >= this.bounds.queue;
    if (mine >= this.bounds.perClient || full || gone?.aborted) return BUSY;
    this.perClient.set(client, mine + 1);
    try {
      if (this.running < this.concurrency) this.running++;
      else if (!(await this.turn(gone))) return BUSY;
      try {
        const ok = await this.verify(password, stored ?? this.dummy);
        return ok && stored !== undefined;
      } finally {
        // The slot passes straight to the next in line.
        const next = this.waiting.shift();
        if (next) next();
        else this.running--;
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    }
  }

  /** Logins waiting for a hash (for tests and figures). */
  get queued(): number {
    return this.waiting.length;
  }

  /** Waits for a hash slot: true with the slot, false when `gone` fired first. */
  private turn(gone: AbortSignal | undefined): Promise<boolean> {
    return new Promise((resolve) => {
      const leave = () => {
        const i = this.waiting.indexOf(go);
        if (i >= 0) this.waiting.splice(i, 1);
        resolve(false);
      };
      const go = () => {
        gone?.removeEventListener('abort', leave);
        resolve(true);
      };
      gone?.addEventListener('abort', leave, { once: true });
      this.waiting.push(go);
    });
  }
}
