import React, { useCallback } from 'react';
import { textOf } from './api/json';
import { useScreenState } from './framework';
import { BadgeRow, ImportanceBadge, StatusBadge } from './letters/badges';
import { entryValue, LetterEntry } from './letters/entry';
import { LetterListView } from './letters/list_view';
import { _LetterListState, LetterListProps, LetterRowProps } from './letters/paged_list_state';
import { dateText, DateLine, LetterEntryShell, Separator, Space, SubjectLine } from './letters/row_pieces';
import type { ScreenProps } from './app/navigation';
import { HeaderBand } from './shared/header_band';

// The dispositions of the user's role and position; a tap opens the letter's
// disposition page.

export class _DisposisiState extends _LetterListState<LetterListProps> {
  readonly kind = 'disposisi' as const;

  onEntryTap(entry: LetterEntry): void {
    this._openLetter(entry, 'ViewDisposisi');
  }
}

export function DispositionEntry({ state, entry, index }: LetterRowProps) {
  return (
    <LetterEntryShell
      fill={state.entryFill(index)}
      circleColor={state.avatarColor(index)}
      circleText={textOf(entryValue(entry, 'perihal'))}
      onPress={() => state.onEntryTap(entry, index)}
      spoken={[
        textOf(entryValue(entry, 'perihal')),
        dateText(entryValue(entry, 'tgl_surat')),
        textOf(entryValue(entry, 'jenis_surat')),
        textOf(entryValue(entry, 'status')),
      ]}
    >
      <Space height={3} />
      <SubjectLine value={entryValue(entry, 'perihal')} />
      <Space height={5} />
      <DateLine value={entryValue(entry, 'tgl_surat')} />
      <Space height={7} />
      <BadgeRow>
        <ImportanceBadge value={entryValue(entry, 'jenis_surat')} />
        <Space width={5} />
        <StatusBadge value={entryValue(entry, 'status')} />
      </BadgeRow>
      <Space height={5} />
      <Separator />
    </LetterEntryShell>
  );
}

export function Disposisi({ navigation }: ScreenProps<'Disposisi'>) {
  const state = useScreenState<LetterListProps, _DisposisiState>((p) => new _DisposisiState(p), { navigation });
  const renderEntry = useCallback(
    (entry: LetterEntry, index: number) => <DispositionEntry state={state} entry={entry} index={index} />,
    [state],
  );
  return (
    <LetterListView
      state={state}
      header={<HeaderBand title="Disposisi" titleSize={15} />}
      renderEntry={renderEntry}
    />
  );
}
