/*
 * Checks, on fake timers, that held work goes to one taker or else ends in the drop callback,
 * which here records it in `dropped`.
 */
import { Ahead, UNCLAIMED_MS } from './ahead';

describe('Ahead', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function ahead() {
    const dropped: string[] = [];
    return { held: new Ahead<string, string>((v) => dropped.push(v)), dropped };
  }

  it('hands what was begun to the first who asks for its key, once; another key gets nothing', () => {
    const { held, dropped } = ahead();
    held.hold('a', 'work a');
    expect(held.take('b')).toBeNull();
    expect(held.take('a')).toBe('work a');
    expect(held.take('a')).toBeNull();
    // Even well past the limit, a taken value must not be dropped: it belongs to its taker.
    jest.advanceTimersByTime(UNCLAIMED_MS * 2);
    expect(dropped).toEqual([]);
  });

  it('drops what nobody took: when something else is begun, or after a while', () => {
    const { held, dropped } = ahead();
    held.hold('a', 'first');
    // The same key does not spare the earlier value; holding again drops it at once.
    held.hold('a', 'second');
    expect(dropped).toEqual(['first']);
    jest.advanceTimersByTime(UNCLAIMED_MS - 1);
    expect(dropped).toEqual(['first']);
    jest.advanceTimersByTime(1);
    expect(dropped).toEqual(['first', 'second']);
    expect(held.take('a')).toBeNull();
  });

  it("the first one's time does not run out on the second", () => {
    const { held, dropped } = ahead();
    held.hold('a', 'first');
    jest.advanceTimersByTime(UNCLAIMED_MS - 10);
    held.hold('b', 'second');
    // The clock is now at 2010 ms: past the first's limit of 2000, well before the second's, 1990
    // + 2000 = 3990.
    jest.advanceTimersByTime(20);
    expect(dropped).toEqual(['first']);
    expect(held.take('b')).toBe('second');
  });
});
