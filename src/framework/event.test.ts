/*
 * Runs one event through four emits while listeners come and go, and checks the order of all calls
 * in one list.
 */
import { appEvent } from './event';

describe('appEvent', () => {
  it('tells the listeners of the moment it is emitted, in the order they subscribed, every time', () => {
    const event = appEvent<number>();
    const told: string[] = [];
    let offB = () => {};
    event.on((n) => {
      told.push(`a${n}`);
      // Changes during an emit count from the next one on.
      if (n === 1) event.on((m) => void told.push(`late${m}`));
      // b still hears 2, since the emit under way walks the array it started with; from 3 on it is
      // gone.
      if (n === 2) offB();
    });
    offB = event.on((n) => void told.push(`b${n}`));
    event.emit(1);
    event.emit(2);
    event.emit(3);
    const offOther = event.on((n) => void told.push(`other${n}`));
    offOther();
    event.emit(4);
    expect(told).toEqual(['a1', 'b1', 'a2', 'b2', 'late2', 'a3', 'late3', 'a4', 'late4']);
  });
});
