import React from 'react';
import type { LetterEntry } from './letters/entry';
import { letterListScreen } from './letters/list_screen';
import { SEARCH_ROW } from './letters/rows';
import { _LetterListState, LetterListProps } from './letters/paged_list_state';
import { LetterDetailView } from './detail/letter_detail';
import { LetterDetailProps, LetterDetailState } from './detail/letter_detail_state';
import type { ScreenProps } from './framework/navigation';

// The letters the letter office finds for a search text; a tap opens the
// letter's detail (without marking it read).

export interface ProdukHasilCariProps extends LetterListProps {
  /** The submitted search text, unchanged (possibly empty). */
  text: string;
}

export class _ProdukHasilCariState extends _LetterListState<ProdukHasilCariProps> {
  readonly kind = 'search' as const;
  /** Fixed for the screen's life. */
  private readonly _searchText: string;

  constructor(props: ProdukHasilCariProps) {
    super(props);
    this._searchText = props.text;
  }

  override get searchText(): string {
    return this._searchText;
  }

  onEntryTap(entry: LetterEntry): void {
    this._openLetter(entry, 'PageDetailSurat');
  }
}

// The search results show the incoming letters' band.
export const ProdukHasilCari = letterListScreen({
  route: 'ProdukHasilCari',
  title: 'Surat Masuk',
  state: _ProdukHasilCariState,
  row: SEARCH_ROW,
  search: true,
});

// ---- Letter detail opened from this list (the one implementation is letter_detail.tsx).

export class SuratDetailScreen extends LetterDetailState {}

export function PageDetailSurat({ route, navigation }: ScreenProps<'PageDetailSurat'>) {
  return (
    <LetterDetailView
      id={route.params.id}
      navigation={navigation}
      create={(p: LetterDetailProps) => new SuratDetailScreen(p)}
    />
  );
}
