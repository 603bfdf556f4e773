import { boxDecoration } from './AppWidget';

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
    expect(a).not.toBe(b);
    expect(a).toEqual(b);
  });
});
