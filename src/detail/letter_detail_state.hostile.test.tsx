// The letter detail against generated hostile answers (see testing/hostile_screens.ts):
// each case checks the detail's own update rule against an independent model of it, and
// the run checks that no promise rejection went unhandled.
import { savedCopies } from '../api/saved_copies';
import * as fc from 'fast-check';
import { DETAIL_KEYS } from '../api/endpoints';
import { SuratDetailScreen } from '../suratmasuk';
import { anyJson, brokenAnswer, jsonAnswer, params, textSlot, WireAnswer, wrongShape } from '../testing/hostile';
import { pointedServer } from '../testing/settings';
import { hostileRun, navigation, decodedOf, isText, isObj, storeInOrder, slotsOf, pick } from '../testing/hostile_screens';

jest.mock('../api/settings', () => jest.requireActual('../testing/settings').followedSettings());

const run = hostileRun('letter_detail_state.hostile');

describe('the letter detail', () => {
  const element = slotsOf(Object.fromEntries(DETAIL_KEYS.map((k) => [k, textSlot])));
  const detailAnswer: fc.Arbitrary<WireAnswer> = fc.oneof(
    { arbitrary: jsonAnswer(fc.tuple(element, fc.array(anyJson, { maxLength: 2 })).map(([e, rest]) => [e, ...rest])), weight: 6 },
    { arbitrary: jsonAnswer(fc.oneof(wrongShape, fc.tuple(anyJson, element).map((t) => [...t]))), weight: 2 },
    { arbitrary: brokenAnswer, weight: 2 },
  );

  it('keeps the values before a mistyped one and redraws only for a whole answer', async () => {
    await fc.assert(
      fc.asyncProperty(detailAnswer, async (answer) => {
        run.office.set('/api/detailsurat/', answer);
        // A letter this device never read: no saved copy stands in for a dropped answer.
        await savedCopies.wipe();
        let redraws = 0;
        const state = new SuratDetailScreen({ id: '42', navigation });
        state.mount(() => redraws++);
        await state.opening;
        const decoded = decodedOf(answer);
        const first = Array.isArray(decoded) ? decoded[0] : undefined;
        const absent = Object.fromEntries(DETAIL_KEYS.map((k) => [k, undefined]));
        const want = storeInOrder(run, 
          absent,
          first,
          DETAIL_KEYS.map((k) => [k, k, isText, true]),
        );
        expect(pick(state, [...DETAIL_KEYS])).toEqual(want);
        const whole = isObj(first) && DETAIL_KEYS.every((k) => first[k] == null || isText(first[k]));
        // No answer at all: the one redraw says the office cannot be reached.
        expect(state.unreachable).toBe(answer.drop === true);
        expect(redraws).toBe(whole || answer.drop ? 1 : 0);
        // The file URL is built from whatever was stored ("null" when absent).
        expect(state.fileUrl.startsWith(pointedServer() + 'public/FILEUPLOAD/')).toBe(true);
        state.dispose();
      }),
      params('detail', 350),
    );
  });
});

// The detail keeps what it read and logs nothing.
run.expectSurvived({ faults: 115 });
