// Every reader of the letter office's answers, fed generated hostile values:
// each either yields exactly the typed value the answer holds or fails with a
// ReadError at the first wrong key (a body that is no JSON: a SyntaxError);
// nothing else ever escapes.
import * as fc from 'fast-check';
import { detailRecord, DETAIL_KEYS, readLoginAnswer } from './endpoints';
import { decodeBody } from './body_decoding';
import { parseJson } from './http';
import {
  asArray,
  asObject,
  readInt,
  readNullableInt,
  readNullableText,
  readObject,
  readText,
  textOf,
} from './json';
import {
  anyJson,
  brokenAnswer,
  deepValue,
  intSlot,
  jsonAnswer,
  objectOf,
  params,
  printTally,
  Slot,
  strayKeys,
  sameJson,
  textSlot,
  wrongShape,
} from '../testing/hostile';

afterAll(() => printTally('hostile_readers'));

/**
 * Number.isInteger turns down NaN and the infinities as well as 1.5. A decoded 1.0 passes, because
 * a JavaScript number keeps no trace of its decimal point.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * typeof gives 'object' for null and for arrays too, so both have to be ruled out by hand.
 */
const isPlainObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The outcome of a call: its value, or the kind of error it threw. */
function outcome<T>(f: () => T): { ok: true; value: T } | { ok: false; error: string } {
  try {
    return { ok: true, value: f() };
  } catch (e) {
    // The error is known by its name, so a TypeError that slips out of a reader shows up as
    // 'TypeError' and fails a check for 'ReadError'. Something thrown that is no Error is reported
    // by its typeof, which matches none of the expected names either.
    return { ok: false, error: e instanceof Error ? e.name : typeof e };
  }
}

describe('the typed readers of json.ts', () => {
  type Reader = (o: Record<string, unknown>, k: string) => unknown;
  // Each row holds a label, the reader, the test a raw value must pass, and the value the reader
  // must then return. The two nullable readers accept an absent key as well as null and must give
  // null for both, hence `v ?? null`.
  const readers: [string, Reader, (v: unknown) => boolean, (v: unknown) => unknown][] = [
    ['readInt', readInt, isInt, (v) => v],
    ['readNullableInt', readNullableInt, (v) => v == null || isInt(v), (v) => v ?? null],
    ['readText', readText, (v) => typeof v === 'string', (v) => v],
    [
      'readNullableText',
      readNullableText,
      (v) => v == null || typeof v === 'string',
      (v) => v ?? null,
    ],
    ['readObject', readObject, isPlainObject, (v) => v],
  ];
  it.each(readers)(
    '%s: the value when its type is right, else a ReadError',
    (name, read, valid, expected) => {
      fc.assert(
        fc.property(strayKeys, fc.option(anyJson, { nil: undefined }), (extra, v) => {
          // The generated value is spread last, so a stray key that happens to be called 'key'
          // cannot replace it.
          const obj = { ...extra, key: v };
          // An undefined value stands for a missing key. Deleting it makes the key truly absent,
          // as in decoded JSON, which has no undefined.
          if (v === undefined) delete obj.key;
          const r = outcome(() => read(obj, 'key'));
          // The comparison is by identity: readObject has to hand back the very object it found,
          // and a copy with equal contents would fail. For an absent key, readNullableInt passes
          // `valid` and must return null, while readInt must fail.
          if (valid(v)) return r.ok && r.value === expected(v);
          return !r.ok && r.error === 'ReadError';
        }),
        params(`json.${name}`, 120),
      );
    },
  );

  it('asObject and asArray take only their own kind', () => {
    fc.assert(
      fc.property(wrongShape, (v) => {
        // Both readers get the same value, so the checks exclude each other: an array must pass
        // asArray and fail asObject, an object the reverse, and null, a text or a number must fail
        // both.
        const o = outcome(() => asObject(v));
        const a = outcome(() => asArray(v));
        return (
          (isPlainObject(v) ? o.ok : !o.ok && o.error === 'ReadError') &&
          (Array.isArray(v) ? a.ok : !a.ok && a.error === 'ReadError')
        );
      }),
      params('json.asObject/asArray', 150),
    );
  });

  it('textOf gives a text for any decoded value, however deep', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, deepValue), (v) => {
        // The call is not wrapped in `outcome`, so a throw, such as a stack overflow on a deeply
        // nested value, fails the property by itself.
        const t = textOf(v);
        if (typeof t !== 'string') return false;
        if (v === null || v === undefined) return t === 'null';
        if (typeof v === 'string') return t === v;
        if (typeof v === 'number') return t === String(v);
        // Booleans, arrays and objects are held only to a text that is not empty; their exact
        // wording is left open. URLs are built with textOf, and an empty text there would leave a
        // blank path segment.
        return t.length > 0;
      }),
      params('json.textOf', 150),
    );
  });
});

// ---------------------------------------------------------------- login answer

const loginMessage = fc.record({
  username: textSlot,
  name: textSlot,
  id: intSlot,
  role_id: intSlot,
  id_jabatan: intSlot,
});

/** What the login answer reads to, by its own rules: the record, or null when it must fail. */
function expectedLogin(
  decoded: unknown,
): { status: number; message?: Record<string, unknown>; refusal?: string } | null {
  // The checks follow the order of readLoginAnswer, since "message" is only required once status
  // is 1. So {status: 0, message: 7} reads to {status: 0}, while {status: 1, message: 7} must
  // fail.
  if (!isPlainObject(decoded)) return null;
  const d = decoded as Record<string, unknown>;
  if (!isInt(d.status)) return null;
  const status = d.status as number;
  if (status !== 1) {
    // A refusal's reason is shown only when it is a text with more than blanks.
    const m = d.message;
    // /\S/ is a second way to write the reader's trim test. Both use the same set of white space,
    // so a text of no-break spaces counts as blank for each.
    return typeof m === 'string' && /\S/.test(m) ? { status, refusal: m } : { status };
  }
  if (!isPlainObject(d.message)) return null;
  const m = d.message as Record<string, unknown>;
  const want: [string, (v: unknown) => boolean][] = [
    ['username', (v) => typeof v === 'string'],
    ['name', (v) => typeof v === 'string'],
    ['id', isInt],
    ['role_id', isInt],
    ['id_jabatan', isInt],
  ];
  for (const [k, ok] of want) if (!ok(m[k])) return null;
  // The keys stand in the order in which readLoginAnswer builds them, because the two results are
  // compared as JSON text and a different order would make equal records differ. Stray keys of the
  // answer are left out, as the reader drops them.
  return {
    status,
    message: {
      username: m.username,
      name: m.name,
      id: m.id,
      role_id: m.role_id,
      id_jabatan: m.id_jabatan,
    },
  };
}

/**
 * Four answers in five are records, and two of the three status choices are the constant 1, so at
 * least about 8 in 15 answers get as far as the message checks. A slot that is neither good nor
 * bad gives a null status. `extra` is spread first, so it can never override status or message.
 */
const loginAnswer: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: wrongShape, weight: 1 },
  {
    arbitrary: fc
      .record({
        status: fc.oneof(
          fc.constant(1),
          fc.constant(1),
          intSlot.map((s) => (s.kind === 'good' || s.kind === 'bad' ? s.value : null)),
        ),
        message: fc.oneof(
          loginMessage.map((m) => objectOf(m as Record<string, Slot<unknown>>)),
          anyJson,
        ),
        extra: strayKeys,
      })
      .map(({ status, message, extra }) => ({ ...extra, status, message })),
    weight: 4,
  },
);

describe('readLoginAnswer', () => {
  it('reads a good answer exactly and fails with a ReadError on anything else', () => {
    fc.assert(
      fc.property(loginAnswer, (decoded) => {
        const want = expectedLogin(decoded);
        const r = outcome(() => readLoginAnswer(decoded));
        // Failing is not enough here: it must be a ReadError, so a TypeError from reaching into a
        // missing message breaks the property.
        if (want === null) return !r.ok && r.error === 'ReadError';
        return r.ok && JSON.stringify(r.value) === JSON.stringify(want);
      }),
      params('readLoginAnswer', 400),
    );
  });
});

// ---------------------------------------------------------------- detail answer

const detailElement = fc
  .record(
    Object.fromEntries(DETAIL_KEYS.map((k) => [k, textSlot])) as Record<
      (typeof DETAIL_KEYS)[number],
      fc.Arbitrary<Slot<string>>
    >,
  )
  .map((slots) => objectOf(slots));

/**
 * The last choice puts a well-formed record second, behind an arbitrary value. It shows that
 * detailRecord looks at element 0 alone and does not search the array for something usable.
 */
const detailAnswer: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: wrongShape, weight: 1 },
  {
    arbitrary: fc
      .tuple(detailElement, fc.array(anyJson, { maxLength: 2 }))
      .map(([e, rest]) => [e, ...rest]),
    weight: 4,
  },
  { arbitrary: fc.tuple(anyJson, detailElement).map(([a, b]) => [a, b]), weight: 1 },
);

describe('detailRecord and its ten values', () => {
  it('reads the first element key by key and stops at the first value that is no text', () => {
    fc.assert(
      fc.property(detailAnswer, (decoded) => {
        const rec = outcome(() => detailRecord(decoded));
        // An empty array gives undefined here, which is no plain object, so it falls under the
        // same ReadError rule as a body that is no array.
        const first = Array.isArray(decoded) ? decoded[0] : undefined;
        if (!isPlainObject(first)) return !rec.ok && rec.error === 'ReadError';
        if (!rec.ok || rec.value !== first) return false;
        const read: unknown[] = [];
        let failedAt = -1;
        for (const [i, k] of DETAIL_KEYS.entries()) {
          const r = outcome(() => readNullableText(rec.value, k));
          if (!r.ok) {
            if (r.error !== 'ReadError') return false;
            failedAt = i;
            break;
          }
          read.push(r.value);
        }
        const f = first as Record<string, unknown>;
        // `!= null` lets both null and a missing key pass, as readNullableText does. findIndex
        // gives -1 when no value is wrong, which is also where failedAt starts, so one comparison
        // covers success and failure.
        const firstBad = DETAIL_KEYS.findIndex((k) => f[k] != null && typeof f[k] !== 'string');
        // If the third key holds a number, both indexes are 2 and `read` holds the two values
        // before it, which must still be right.
        return failedAt === firstBad && read.every((v, i) => v === (f[DETAIL_KEYS[i]] ?? null));
      }),
      params('detailRecord', 300),
    );
  });
});

// ---------------------------------------------------------------- bodies

describe('parseJson over bodies as they come', () => {
  it('gives back the JSON an answer holds, whatever its status or named charset', () => {
    fc.assert(
      fc.property(jsonAnswer(anyJson), (a) => {
        const v = parseJson({ status: a.status, contentType: a.contentType, bytes: a.body });
        return sameJson(v, a.json);
      }),
      params('parseJson.json', 200),
    );
  });

  it('fails only with a SyntaxError on bodies that are no JSON', () => {
    fc.assert(
      fc.property(
        brokenAnswer,
        fc.constantFrom('application/json', 'text/html; charset=iso-8859-1', null),
        (a, ct) => {
          // The null choice keeps the content type the broken answer came with; the other two
          // replace it.
          const r = outcome(() =>
            parseJson({ status: a.status, contentType: ct ?? a.contentType, bytes: a.body }),
          );
          // Success is allowed because a damaged body can still happen to be JSON: "123" cut short
          // to "12" parses. What may not come out is any error other than a SyntaxError.
          return r.ok || r.error === 'SyntaxError';
        },
      ),
      params('parseJson.broken', 200),
    );
  });

  it('decodes any bytes to a text, or fails with a DecodeError where the named charset cannot read them', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 300 }),
        fc.oneof(
          fc.constant(null),
          fc.string({ maxLength: 30 }).map((s) => `text/plain; charset=${s}`),
        ),
        (bytes, ct) => {
          const r = outcome(() => decodeBody(bytes, ct));
          // With no charset named nothing fails: bytes that are not UTF-8 read as ISO-8859-1.
          return r.ok || (ct !== null && r.error === 'DecodeError');
        },
      ),
      params('decodeBody', 150),
    );
  });

  it('reads a charset it has no decoder for as ISO-8859-1', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        // fromCharCode turns each byte into the character of the same number, which is exactly
        // ISO-8859-1: byte 0x80 becomes U+0080. A windows-1252 decoder would give the euro sign
        // there and fail.
        return (
          decodeBody(bytes, 'text/plain; charset=x-no-such-charset') ===
          String.fromCharCode(...bytes)
        );
      }),
      params('decodeBody.unknown', 50),
    );
  });
});
