// What a view last drew from its state. A poll redraws to show what arrived
// since; when that equals what is on screen, the redraw would draw the same
// and is skipped (a tick then costs its requests, not a render of the page).

export class DrawnValues {
  private last: readonly unknown[] | null = null;

  /** Called while drawing, with the values the drawing shows. */
  note(values: readonly unknown[]): void {
    this.last = values;
  }

  /** True when a drawing now would show something else than the last one, or none was made yet. */
  differs(values: readonly unknown[]): boolean {
    const last = this.last;
    if (last === null || last.length !== values.length) return true;
    return values.some((v, i) => !Object.is(v, last[i]));
  }
}
