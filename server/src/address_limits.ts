/**
 * Counts what each client address does in a fixed window (from its first event);
 * an address that has used up its allowance is refused until the window ends.
 */
export class AddressAllowance {
  private readonly used = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one event of the address; false (and nothing taken) when none is left. */
  take(address: string): boolean {
    const now = this.now();
    if (this.used.size > 10000) this.forgetQuiet(now);
    let entry = this.used.get(address);
    if (!entry || now - entry.since >= this.windowMs) {
      entry = { count: 0, since: now };
      this.used.set(address, entry);
    }
    if (entry.count >= this.limit) return false;
    entry.count++;
    return true;
  }

  /** Gives one back, for an event that turned out not to count (a right password). */
  giveBack(address: string): void {
    const entry = this.used.get(address);
    if (entry && entry.count > 0) entry.count--;
  }

  /** Seconds until the address has its allowance again (0 when it has some). */
  retryAfterS(address: string): number {
    const entry = this.used.get(address);
    if (!entry || entry.count < this.limit) return 0;
    return Math.max(1, Math.ceil((entry.since + this.windowMs - this.now()) / 1000));
  }

  clear(): void {
    this.used.clear();
  }

  private forgetQuiet(now: number): void {
    for (const [address, entry] of this.used)
      if (now - entry.since >= this.windowMs) this.used.delete(address);
  }
}
