import net from 'node:net';

/** The eight 16-bit groups of an IPv6 address, or null when it is none. */
function ipv6Groups(address: string): number[] | null {
  if (!net.isIPv6(address)) return null;
  let text = address.replace(/%.*$/, '');
  // A trailing dotted quad stands for the last two groups.
  const quad = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (quad) {
    const [a, b, c, d] = quad.slice(1).map(Number);
    text =
      text.slice(0, quad.index) + `${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const fill = tail === undefined ? [] : new Array(8 - front.length - back.length).fill(0);
  return [...front, ...fill, ...back];
}

/** Link-local (fe80::/10) and unique-local (fc00::/7): addresses of a LAN, not of a subscriber. */
function onLan(groups: readonly number[]): boolean {
  return (groups[0] & 0xffc0) === 0xfe80 || (groups[0] & 0xfe00) === 0xfc00;
}

/** The first `bits` of the address, written as "group:...::/bits" (all eight groups for /128). */
function prefixText(groups: readonly number[], bits: number): string {
  const kept = groups.map((g, i) => {
    const left = bits - i * 16;
    if (left >= 16) return g;
    return left <= 0 ? 0 : g & ((0xffff << (16 - left)) & 0xffff);
  });
  const shown = kept.slice(0, Math.ceil(bits / 16)).map((g) => g.toString(16));
  return `${shown.join(':')}${shown.length < 8 ? '::' : ''}/${bits}`;
}

/**
 * The key that limits count a client by: an IPv4 address as it is (also when
 * it comes IPv4-mapped), a global IPv6 address by its /64, since one subscriber
 * usually holds a whole /64 and can pick any address in it. On an office LAN
 * every host shares one /64, so link-local and unique-local addresses count by
 * `lanPrefix` bits (the whole address by default).
 */
export function clientKey(address: string, lanPrefix = 128): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  const groups = ipv6Groups(address);
  if (!groups) return address;
  return prefixText(groups, onLan(groups) ? lanPrefix : 64);
}

const SOCKET_KEY = Symbol('lembara.clientKey');
type Keyed = { [SOCKET_KEY]?: string; remoteAddress?: string };

/** Keeps the key a connection is counted by, computed once when it opens. */
export function rememberClientKey(socket: object, key: string): void {
  (socket as Keyed)[SOCKET_KEY] = key;
}

/** The key of a connection: the one it was given when it opened, else from its address. */
export function socketClientKey(socket: object): string {
  const s = socket as Keyed;
  return s[SOCKET_KEY] ?? clientKey(s.remoteAddress ?? '');
}

/** Keys kept at most; past that the oldest go (their counts start again). */
const MAX_KEYS = 100000;

/**
 * Counts what each key (a client address, or a user name with an address) does
 * in a fixed window (from its first event); a key that has used up its
 * allowance is refused until the window ends.
 */
export class AddressAllowance {
  private readonly used = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one event of the key; false (and nothing taken) when none is left. */
  take(key: string): boolean {
    const now = this.now();
    if (this.used.size >= MAX_KEYS) this.forgetQuiet(now);
    let entry = this.used.get(key);
    if (!entry || now - entry.since >= this.windowMs) {
      this.used.delete(key);
      entry = { count: 0, since: now };
      this.used.set(key, entry);
    }
    if (entry.count >= this.limit) return false;
    entry.count++;
    return true;
  }

  /** Gives one back, for an event that turned out not to count (a right password). */
  giveBack(key: string): void {
    const entry = this.used.get(key);
    if (entry && entry.count > 0) entry.count--;
  }

  /** Seconds until the key has its allowance again (0 when it has some). */
  retryAfterS(key: string): number {
    const entry = this.used.get(key);
    if (!entry || entry.count < this.limit) return 0;
    return Math.max(1, Math.ceil((entry.since + this.windowMs - this.now()) / 1000));
  }

  clear(): void {
    this.used.clear();
  }

  /** Keys whose window is over go; when that is not enough, the oldest windows. */
  private forgetQuiet(now: number): void {
    for (const [key, entry] of this.used)
      if (now - entry.since >= this.windowMs) this.used.delete(key);
    // Insertion order is window order: a new window re-inserts its key.
    for (const key of this.used.keys()) {
      if (this.used.size < MAX_KEYS * 0.9) break;
      this.used.delete(key);
    }
  }
}
