import type { LetterEntry } from './letters/entry';
import { letterListScreen } from './letters/list_screen';
import { _LetterListState, LetterListProps } from './letters/paged_list_state';
import { DISPOSITION_ROW } from './letters/rows';

// The dispositions of the user's role and position; a tap opens the letter's
// disposition page.

export class _DisposisiState extends _LetterListState<LetterListProps> {
  readonly kind = 'disposisi' as const;

  onEntryTap(entry: LetterEntry): void {
    this._openLetter(entry, 'ViewDisposisi');
  }
}

export const Disposisi = letterListScreen({
  route: 'Disposisi',
  title: 'Disposisi',
  state: _DisposisiState,
  row: DISPOSITION_ROW,
});
