import React, { useCallback } from 'react';
import { textOf } from './api/json';
import { useScreenState } from './framework';
import { ImportanceBadge } from './letters/badges';
import { entryValue, LetterEntry } from './letters/entry';
import { LetterListView } from './letters/list_view';
import { _LetterListState, LetterListProps, LetterRowProps } from './letters/paged_list_state';
import { dateText, DateLine, LetterEntryShell, Separator, Space, SubjectLine } from './letters/row_pieces';
import type { ScreenProps } from './app/navigation';
import { HeaderBand } from './shared/header_band';

// The monitored letters of the user's position; a tap opens the letter's
// monitoring page.

export class _MonitoringState extends _LetterListState<LetterListProps> {
  readonly kind = 'monitoring' as const;

  onEntryTap(entry: LetterEntry): void {
    this._openLetter(entry, 'ViewMonitoring');
  }
}

export function MonitoringEntry({ state, entry, index }: LetterRowProps) {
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
      ]}
    >
      <Space height={3} />
      <SubjectLine value={entryValue(entry, 'perihal')} />
      <DateLine value={entryValue(entry, 'tgl_surat')} />
      <Space height={4} />
      <ImportanceBadge value={entryValue(entry, 'jenis_surat')} spokenLast />
      <Space height={5} />
      <Separator />
    </LetterEntryShell>
  );
}

export function Monitoring({ navigation }: ScreenProps<'Monitoring'>) {
  const state = useScreenState<LetterListProps, _MonitoringState>((p) => new _MonitoringState(p), { navigation });
  const renderEntry = useCallback(
    (entry: LetterEntry, index: number) => <MonitoringEntry state={state} entry={entry} index={index} />,
    [state],
  );
  return (
    <LetterListView
      state={state}
      header={<HeaderBand title="Monitoring" titleSize={15} />}
      renderEntry={renderEntry}
    />
  );
}
