import React, { useCallback } from 'react';
import { useScreenState } from './framework';
import type { LetterEntry } from './letters/entry';
import { IncomingEntry } from './letters/incoming_entry';
import { LetterListView } from './letters/list_view';
import { _LetterListState, LetterListProps } from './letters/paged_list_state';
import { LetterDetailView } from './detail/letter_detail';
import { LetterDetailProps, LetterDetailState } from './detail/letter_detail_state';
import type { ScreenProps } from './app/navigation';
import { HeaderBand } from './shared/header_band';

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

export function ProdukHasilCari({ navigation, route }: ScreenProps<'ProdukHasilCari'>) {
  const state = useScreenState<ProdukHasilCariProps, _ProdukHasilCariState>((p) => new _ProdukHasilCariState(p), {
    navigation,
    text: route.params.text,
  });
  const renderEntry = useCallback(
    (entry: LetterEntry, index: number) => (
      <IncomingEntry
        state={state}
        entry={entry}
        index={index}
        senderLines={1}
        spaceBeforeDate={0}
        spaceBeforeBadges={4}
      />
    ),
    [state],
  );
  return (
    <LetterListView
      state={state}
      header={<HeaderBand title="Surat Masuk" titleSize={15} search={{ widthFraction: 0.62 }} />}
      renderEntry={renderEntry}
    />
  );
}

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
