// Whether a poll's office gives no answer, from the runs of the poll as they settle.
// Runs overlap: an answer always ends the silence, and a run that gets none brings it
// back only if no run started after it has answered already (a late time-out of an
// old run says nothing about an office that answers now).

export class PollSilence {
  private started = 0;
  private newestAnswered = 0;
  /** The newest settled run got no answer. */
  silent = false;

  /** A run starts; its number goes to `answered` or `noAnswer`. */
  start(): number {
    return ++this.started;
  }

  /** The run got an answer, of whatever kind. True when `silent` changed. */
  answered(run: number): boolean {
    this.newestAnswered = Math.max(this.newestAnswered, run);
    return this.set(false);
  }

  /** The run got no answer at all. True when `silent` changed. */
  noAnswer(run: number): boolean {
    return run > this.newestAnswered ? this.set(true) : false;
  }

  private set(silent: boolean): boolean {
    const changed = silent !== this.silent;
    this.silent = silent;
    return changed;
  }
}
