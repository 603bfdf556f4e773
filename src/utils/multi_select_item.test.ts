/*
 * Checks that a new controller reports none of the sampled indexes as selected, negatives and 2 **
 * 31 included, and that isSelected follows selectedIndexes.
 */
import { MultiSelectController } from './multi_select_item';

describe('MultiSelectController', () => {
  it.each([0, 1, 19, -1, -100, 2 ** 31])('a fresh controller has not selected %d', (i) => {
    expect(new MultiSelectController().isSelected(i)).toBe(false);
  });

  it('answers from its list of indexes', () => {
    const c = new MultiSelectController();
    c.selectedIndexes.push(3);
    expect([c.isSelected(3), c.isSelected(4)]).toEqual([true, false]);
  });
});
