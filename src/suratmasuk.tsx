import React from 'react';
import { markRead, markReadUrl } from './api/endpoints';
import type { RawAnswer } from './api/endpoints';
import { debugPrint } from './framework';
import { entryValue, LetterEntry } from './letters/entry';
import { INCOMING_ROW } from './letters/rows';
import { letterListScreen } from './letters/list_screen';
import { _LetterListState, LetterListProps } from './letters/paged_list_state';
import { LetterDetailView } from './detail/letter_detail';
import { LetterDetailProps, LetterDetailState } from './detail/letter_detail_state';
import type { ScreenProps } from './framework/navigation';
import { textOf } from './api/json';

// The incoming letters of the user's role and position. A tap tells the letter
// office the letter was read and opens its detail.

export class _SuratMasukState extends _LetterListState<LetterListProps> {
  readonly kind = 'suratmasuk' as const;

  /** Marks a letter read; the answer, or null when the request failed. */
  async _read_surat(id: number): Promise<RawAnswer | null> {
    try {
      const answer = await markRead(id);
      debugPrint(markReadUrl(id));
      return answer;
    } catch (e) {
      debugPrint(String(e));
      return null;
    }
  }

  onEntryTap(entry: LetterEntry): void {
    const id = entryValue(entry, 'id_surat');
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      // Without a whole-number id the letter can be neither marked read nor opened.
      debugPrint(`id_surat is not an integer: ${textOf(id)}`);
      return;
    }
    void this._read_surat(id);
    debugPrint(String(id));
    this.props.navigation.push('PageDetailSuratMasuk', { id: String(id) });
  }
}

export const SuratMasuk = letterListScreen({
  route: 'SuratMasuk',
  title: 'Surat Masuk',
  state: _SuratMasukState,
  row: INCOMING_ROW,
  search: true,
});

// ---- Letter detail opened from this list (the one implementation is letter_detail.tsx).

export class SuratDetailScreen extends LetterDetailState {}

export function PageDetailSuratMasuk({ route, navigation }: ScreenProps<'PageDetailSuratMasuk'>) {
  return (
    <LetterDetailView
      id={route.params.id}
      navigation={navigation}
      create={(p: LetterDetailProps) => new SuratDetailScreen(p)}
    />
  );
}
