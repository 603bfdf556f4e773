/*
 * Runs one table of byte sequences through the hand-written strict decoder and the engine's, so
 * that both must give the same answer on each case. It then puts unfit constructors in place of
 * the global TextDecoder and checks that engineUtf8 declines them.
 */
import { decodeUtf8, engineUtf8, type Utf8Decoder } from './utf8';
import { UTF8_CASES } from '../testing/utf8_cases';

const engine = engineUtf8();

it('the engine here has a TextDecoder that refuses bad bytes', () => {
  expect(engine).toBeDefined();
});

describe.each<[string, () => Utf8Decoder]>([
  ['ours', () => decodeUtf8],
  ["the engine's", () => engine!],
])('%s strict UTF-8', (_who, decoder) => {
  it.each(UTF8_CASES)('%s', (_what, bytes, expected) => {
    expect(decoder()(Uint8Array.from(bytes))).toBe(expected ?? undefined);
  });
});

describe('an engine decoder that cannot be trusted', () => {
  const saved = globalThis.TextDecoder;
  afterEach(() => {
    globalThis.TextDecoder = saved;
  });
  it.each<[string, unknown]>([
    ['none at all', undefined],
    [
      'one without the fatal option',
      class {
        constructor(_label: string, options?: { fatal?: boolean }) {
          if (options?.fatal) throw new RangeError('fatal is not supported');
        }
        decode = () => '';
      },
    ],
    [
      'one that replaces bad bytes though asked to refuse them',
      class {
        /**
         * Uses the saved constructor because the global is this class during the case. Without
         * fatal, the probe's 0xff decodes to U+FFFD and nothing is thrown.
         */
        decode = (b: Uint8Array) => new saved('utf-8').decode(b);
      },
    ],
  ])('%s: not taken', (_what, ctor) => {
    globalThis.TextDecoder = ctor as typeof TextDecoder;
    expect(engineUtf8()).toBeUndefined();
  });
});
