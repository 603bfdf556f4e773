// Generators of hostile letter-office answers for the property suites, and the
// bookkeeping that makes every run seeded, printed and reproducible.
import * as fc from 'fast-check';

/** One seed for every property of a run; LEMBARA_FC_SEED replays another. */
export const SEED: number = process.env.LEMBARA_FC_SEED ? Number(process.env.LEMBARA_FC_SEED) : 20260417;

const tally = new Map<string, number>();

/** fast-check parameters for a property of `runs` cases; the cases are counted. */
export function params(name: string, runs: number): fc.Parameters<unknown> {
  tally.set(name, (tally.get(name) ?? 0) + runs);
  return { seed: SEED, numRuns: runs, endOnFailure: true };
}

/** One line with the seed and the cases of this file, for the CI log. */
export function printTally(file: string): void {
  const total = [...tally.values()].reduce((a, b) => a + b, 0);
  const parts = [...tally.entries()].map(([k, v]) => `${k} ${v}`).join(', ');
  console.log(`${file}: seed ${SEED}, ${total} cases (${parts})`);
}

// ---------------------------------------------------------------- values

/** Marks a deep value with its JSON text, which JSON.stringify could not write. */
const DEEP_TEXT = Symbol('deep JSON text');

/** A value nested `depth` levels deep in arrays or objects. */
export function nested(depth: number, leaf: unknown, asObject: boolean): unknown {
  let v = leaf;
  for (let i = 0; i < depth; i++) v = asObject ? { k: v } : [v];
  const leafText = JSON.stringify(leaf);
  const text = asObject ? '{"k":'.repeat(depth) + leafText + '}'.repeat(depth) : '['.repeat(depth) + leafText + ']'.repeat(depth);
  const label = `nested(${depth}, ${leafText}, ${asObject ? 'objects' : 'arrays'})`;
  Object.defineProperty(v, DEEP_TEXT, { value: text });
  Object.defineProperty(v, fc.toStringMethod, { value: () => label });
  return v;
}

/** JSON.stringify that also writes the deep values of `nested`. */
export function wireJson(v: unknown): string {
  const deep: string[] = [];
  const text = JSON.stringify(v, (_k, x: unknown) => {
    if (typeof x === 'object' && x !== null && DEEP_TEXT in x) {
      deep.push((x as { [DEEP_TEXT]: string })[DEEP_TEXT]);
      return `\u0000deep${deep.length - 1}\u0000`;
    }
    return x;
  });
  if (text === undefined) return 'null';
  return text.replace(/"\\u0000deep(\d+)\\u0000"/g, (_m, i: string) => deep[Number(i)]);
}

/** Structural equality of decoded JSON, without recursion (values may be thousands deep). */
export function sameJson(a: unknown, b: unknown): boolean {
  const stack: [unknown, unknown][] = [[a, b]];
  while (stack.length > 0) {
    const [x, y] = stack.pop()!;
    if (x === y) continue;
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
    if (Array.isArray(x) !== Array.isArray(y)) return false;
    const kx = Object.keys(x);
    const ky = Object.keys(y);
    if (kx.length !== ky.length) return false;
    for (const k of kx) {
      if (!Object.prototype.hasOwnProperty.call(y, k)) return false;
      stack.push([(x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]]);
    }
  }
  return true;
}

const hugeText = fc
  .tuple(fc.integer({ min: 20_000, max: 300_000 }), fc.constantFrom('x', 'é', '💌', '\u0000', '"\\', '<script>'))
  .map(([n, unit]) => unit.repeat(Math.ceil(n / unit.length)));

const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', 'null', 'NaN', '1', '0x1F', '-0', '1e400', ' 7 ', '\u202e', '\ud800'),
);

/** Deep enough that a recursive walk of it (JSON.stringify among them) overflows the stack. */
export const deepValue = fc
  .tuple(fc.integer({ min: 2_000, max: 12_000 }), fc.boolean(), fc.constantFrom<unknown>(1, 'a', null, {}))
  .map(([d, obj, leaf]) => nested(d, leaf, obj));

/** Any JSON value, hostile ones weighted in. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.constant(null), weight: 3 },
  { arbitrary: fc.boolean(), weight: 2 },
  { arbitrary: fc.integer(), weight: 3 },
  { arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }), weight: 2 },
  { arbitrary: oddText, weight: 4 },
  { arbitrary: hugeText, weight: 1 },
  { arbitrary: deepValue, weight: 1 },
  { arbitrary: fc.jsonValue({ maxDepth: 3 }), weight: 3 },
);

export type Slot<T> =
  | { kind: 'absent' }
  | { kind: 'null' }
  | { kind: 'good'; value: T }
  | { kind: 'bad'; value: unknown };

/** What a JSON number must be to count as an integer once decoded. */
function decodesAsInteger(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v);
}

/** A value at a key that should hold an integer: right, null, absent, or of another type. */
export const intSlot: fc.Arbitrary<Slot<number>> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'absent' } as const), weight: 1 },
  { arbitrary: fc.constant({ kind: 'null' } as const), weight: 1 },
  { arbitrary: fc.integer({ min: -1, max: 100_000 }).map((value) => ({ kind: 'good', value }) as const), weight: 4 },
  {
    arbitrary: anyJson
      .filter((v) => v !== null && !decodesAsInteger(v))
      .map((value) => ({ kind: 'bad', value }) as const),
    weight: 2,
  },
);

/** A value at a key that should hold a text. */
export const textSlot: fc.Arbitrary<Slot<string>> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'absent' } as const), weight: 1 },
  { arbitrary: fc.constant({ kind: 'null' } as const), weight: 1 },
  { arbitrary: fc.oneof(oddText, hugeText).map((value) => ({ kind: 'good', value }) as const), weight: 4 },
  {
    arbitrary: anyJson.filter((v) => v !== null && typeof v !== 'string').map((value) => ({ kind: 'bad', value }) as const),
    weight: 2,
  },
);

/** Puts the slots into an object (absent ones left out), plus stray keys. */
export function objectOf(slots: Record<string, Slot<unknown>>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const out: Record<string, unknown> = { ...extra };
  for (const [k, s] of Object.entries(slots)) {
    if (s.kind === 'null') out[k] = null;
    else if (s.kind === 'good' || s.kind === 'bad') out[k] = s.value;
    else delete out[k];
  }
  return out;
}

export const strayKeys = fc.dictionary(
  fc.string({ maxLength: 8 }).filter((k) => !['__proto__', 'constructor'].includes(k)),
  fc.jsonValue({ maxDepth: 2 }),
  { maxKeys: 3 },
);

// ---------------------------------------------------------------- answers on the wire

export interface WireAnswer {
  status: number;
  /** Null: no content-type header at all. */
  contentType: string | null;
  body: Uint8Array;
  /** Close the connection after this many body bytes instead of ending the answer. */
  cutAfter?: number;
  /** Drop the connection before any answer. */
  drop?: boolean;
  /** What a test expects the body to decode to, when it is JSON. */
  json?: unknown;
}

/** Statuses the office may answer with; no request of ours looks at them. 204/304 carry no body. */
export const statusArb = fc.constantFrom(200, 200, 200, 201, 400, 401, 403, 404, 409, 418, 500, 502, 503);

const jsonContentType = fc.constantFrom<string | null>(
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset="UTF-8"',
  'text/plain',
  'text/html; charset=utf-8',
  null,
);

const encoder = new TextEncoder();

/** Gives an answer a short printed form, so a failing case's report stays readable. */
export function labelled(a: WireAnswer): WireAnswer {
  const text = new TextDecoder().decode(a.body.subarray(0, 160));
  const how = a.drop ? 'dropped' : a.cutAfter !== undefined ? `cut after ${a.cutAfter} bytes` : 'whole';
  if (fc.toStringMethod in a) return a;
  Object.defineProperty(a, fc.toStringMethod, {
    value: () => `answer(${a.status}, ${String(a.contentType)}, ${a.body.length} bytes ${how}: ${JSON.stringify(text)})`,
  });
  return a;
}

/** A JSON answer whose body is `value`, under any status and content type. */
export function jsonAnswer(value: fc.Arbitrary<unknown>): fc.Arbitrary<WireAnswer> {
  return fc.record({ status: statusArb, contentType: jsonContentType, value }).map(({ status, contentType, value: v }) =>
    labelled({ status, contentType, body: encoder.encode(wireJson(v)), json: v }),
  );
}

/** Bodies that are no JSON at all: empty, HTML error pages, cut JSON, random bytes, a dropped connection. */
export const brokenAnswer: fc.Arbitrary<WireAnswer> = fc.oneof<fc.Arbitrary<WireAnswer>[]>(
  fc.constant<WireAnswer>({ status: 0, contentType: null, body: new Uint8Array(0), drop: true }),
  fc.record({ status: statusArb, contentType: jsonContentType }).map((a) => ({ ...a, body: new Uint8Array(0) })),
  fc
    .record({ status: statusArb, text: fc.constantFrom('<html><body>502 Bad Gateway</body></html>', 'OK', 'undefined', '{', '[1,2', '{"result":', "{'a':1}", 'NaN', '\ufeff{"result":{}}x') })
    .map(({ status, text }) => ({ status, contentType: 'text/html', body: encoder.encode(text) })),
  fc
    .record({ status: statusArb, bytes: fc.uint8Array({ minLength: 1, maxLength: 200 }) })
    .map(({ status, bytes }) => ({ status, contentType: 'application/octet-stream', body: bytes })),
  fc
    .record({ value: fc.jsonValue({ maxDepth: 2 }), cut: fc.nat({ max: 30 }) })
    .map(({ value, cut }) => {
      const body = encoder.encode(JSON.stringify({ result: value, pad: 'x'.repeat(64) }));
      return { status: 200, contentType: 'application/json', body, cutAfter: Math.max(1, Math.min(cut, body.length - 1)) };
    }),
).map(labelled);

/** The ways a whole answer can be wrong before any key is read. */
export const wrongShape: fc.Arbitrary<unknown> = fc.oneof(
  anyJson,
  fc.constant([]),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  deepValue,
);
