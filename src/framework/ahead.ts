// Work begun before whoever needs it exists: a tap starts what the screen it
// opens will show, while that screen is still being built. The screen takes it
// over; what nobody takes soon is dropped.

/** Whoever it is for is built in the same task or the next few; this is for one that never came. */
export const UNCLAIMED_MS = 2000;

export class Ahead<K, T> {
  private held: { key: K; value: T; timer: ReturnType<typeof setTimeout> } | null = null;

  /** @param drop ends what nobody took (cancels it, frees what it holds) */
  constructor(private readonly drop: (value: T) => void) {}

  /** Holds `value`, begun for `key`; what was held before and not taken is dropped. */
  hold(key: K, value: T): void {
    this.dropHeld();
    const held = {
      key,
      value,
      timer: setTimeout(() => {
        if (this.held === held) this.dropHeld();
      }, UNCLAIMED_MS),
    };
    this.held = held;
  }

  /** What was begun for `key`, now the caller's; null when there is none. */
  take(key: K): T | null {
    const held = this.held;
    if (held === null || !Object.is(held.key, key)) return null;
    this.held = null;
    clearTimeout(held.timer);
    return held.value;
  }

  private dropHeld(): void {
    const held = this.held;
    if (held === null) return;
    this.held = null;
    clearTimeout(held.timer);
    this.drop(held.value);
  }
}
