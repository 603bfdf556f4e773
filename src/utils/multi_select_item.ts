/** The selected rows of a list. Nothing selects a row yet, so it stays empty. */
export class MultiSelectController {
  readonly selectedIndexes: number[] = [];

  isSelected(index: number): boolean {
    return this.selectedIndexes.includes(index);
  }
}
