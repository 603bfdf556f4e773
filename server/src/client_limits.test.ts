/** @jest-environment node */
import { jsonNestsWithin } from './body_limits';
import { ClientTurns } from './client_limits';

describe('the turns of one client', () => {
  it('start a few at once, queue some more, refuse the rest, and pass each end on in order', () => {
    const started: string[] = [];
    const turns = new ClientTurns(2, 2);
    const take = (key: string, name: string) => turns.take(key, () => started.push(name));
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((n) => take('x', n));
    expect(take('x', 'e')).toBeNull();
    // Another client is not behind x's.
    expect(take('y', 'other')).not.toBeNull();
    expect(started).toEqual(['a', 'b', 'other']);
    expect(turns.load('x')).toEqual({ active: 2, waiting: 2 });
    turns.end('x', a!);
    expect(started).toEqual(['a', 'b', 'other', 'c']);
    // A waiting turn whose request went away leaves the queue and starts nothing.
    turns.end('x', d!);
    turns.end('x', d!);
    expect(turns.load('x')).toEqual({ active: 2, waiting: 0 });
    turns.end('x', b!);
    turns.end('x', c!);
    expect(turns.load('x')).toEqual({ active: 0, waiting: 0 });
    expect(started).toEqual(['a', 'b', 'other', 'c']);
  });
});

describe('the nesting of a JSON text', () => {
  it.each([
    ['{"token":"t","topic":"all"}', 1, true],
    ['{"token":"t","topic":{"x":1}}', 1, false],
    ['[[1]]', 2, true],
    ['[[[1]]]', 2, false],
    // Brackets inside strings, escaped quotes among them, do not count.
    ['{"token":"[[[{{{","topic":"\\"[[["}', 1, true],
    ['{"a":"\\\\"}', 1, true],
    ['{"a":"\\\\",  "b":[[1]]}', 1, false],
    ['"just a string"', 0, true],
    ['', 1, true],
  ])('%s within %i: %s', (text, depth, within) => {
    expect(jsonNestsWithin(text, depth)).toBe(within);
  });
});
