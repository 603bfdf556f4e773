/*
 * Plays overlapping runs of a poll against PollSilence and checks both the final `silent` and the
 * change each call reports. The table starts all runs first and then settles them in the listed
 * order, so a run's number tells its age. For steps [2, 'answer'], [1, 'none'], run 1 is not above
 * the newest answered run 2, and the silence stays off.
 */
import { PollSilence } from './poll_silence';

// Each step: which run settles and how; runs are numbered in the order they started.
type Step = [run: number, heard: 'answer' | 'none'];

it.each<[string, number, Step[], boolean]>([
  ['no run settled yet', 1, [], false],
  ['one run without an answer', 1, [[1, 'none']], true],
  ['the first answer after silence', 3, [[1, 'none'], [2, 'none'], [3, 'answer']], false],
  ['an old run timing out after a newer one answered', 2, [[2, 'answer'], [1, 'none']], false],
  ['a newer run without an answer after an older answered', 2, [[1, 'answer'], [2, 'none']], true],
  ['a late answer of an old run after a newer one got none', 2, [[2, 'none'], [1, 'answer']], false],
  ['silence again after the office was back', 4, [[1, 'none'], [2, 'answer'], [3, 'none'], [4, 'none']], true],
])('%s', (_case, runs, steps, silent) => {
  const s = new PollSilence();
  for (let i = 0; i < runs; i++) s.start();
  for (const [run, heard] of steps) {
    if (heard === 'answer') s.answered(run);
    else s.noAnswer(run);
  }
  expect(s.silent).toBe(silent);
});

it('says when the notice changes, so the page redraws only then', () => {
  const s = new PollSilence();
  const [a, b, c] = [s.start(), s.start(), s.start()];
  // The first failure turns the notice on; the second finds it on already and reports no change.
  // The answer of run 3 turns it off, and repeating that answer changes nothing.
  expect(s.noAnswer(a)).toBe(true);
  expect(s.noAnswer(b)).toBe(false);
  expect(s.answered(c)).toBe(true);
  expect(s.answered(c)).toBe(false);
});
