/*
 * Each row notes one drawing's values, then asks whether a second list would draw differently.
 */
import { DrawnValues } from './drawn_values';

describe('DrawnValues', () => {
  it.each([
    ['nothing drawn yet', null, [1, 'a'], true],
    ['the same values', [1, 'a', null], [1, 'a', null], false],
    ['one value changed', [1, 'a', null], [1, 'b', null], true],
    ['null and absent differ', [null], [undefined], true],
    ['a 0 after null', [null], [0], true],
    ['another count of values', [1], [1, 1], true],
  ])('%s', (_name, drawn, now, differs) => {
    const d = new DrawnValues();
    // A null row notes nothing, so `differs` must answer true for want of an earlier drawing.
    if (drawn) d.note(drawn);
    expect(d.differs(now)).toBe(differs);
  });
});
