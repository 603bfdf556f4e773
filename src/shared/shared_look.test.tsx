/*
 * Pins the style values `boxDecoration` gives for a transparent colour, and checks that
 * `MultiSelectController` answers from its own list.
 */
import { boxDecoration } from '../utils/AppWidget';
import { MultiSelectController } from '../utils/multi_select_item';

describe('boxDecoration', () => {
  it('draws nothing for a transparent colour, yet insets its content by the invisible border', () => {
    const d = boxDecoration('transparent');
    expect(d.backgroundColor).toBe('transparent');
    expect(d.borderWidth).toBe(1);
    expect(d.borderColor).toBe('transparent');
    expect(d.borderRadius).toBe(2);
    expect(d.shadowOpacity).toBe(0);
    expect(d.elevation).toBe(0);
  });

  it('returns a new value on every call', () => {
    const a = boxDecoration('#FFFFFF');
    const b = boxDecoration('#FFFFFF');
    // Equal but not identical: changing one result's fields cannot alter another's.
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});

describe('MultiSelectController', () => {
  // The list starts empty, so negative indexes and one past the signed 32-bit range answer false
  // too.
  it.each([0, 1, 19, -1, -100, 2 ** 31])('a fresh controller has not selected %d', (i) => {
    expect(new MultiSelectController().isSelected(i)).toBe(false);
  });

  it('answers from its list of indexes', () => {
    const c = new MultiSelectController();
    // The index is pushed straight into the public array, so `isSelected` has to consult that
    // array.
    c.selectedIndexes.push(3);
    expect([c.isSelected(3), c.isSelected(4)]).toEqual([true, false]);
  });
});
