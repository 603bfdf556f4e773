// The row of an incoming letter or a search hit.
import React from 'react';
import { textOf } from '../api/json';
import { BadgeRow, ImportanceBadge, ReadBadge, readStateText } from './badges';
import { entryValue } from './entry';
import type { LetterRowProps } from './paged_list_state';
import {
  dateText,
  DateLine,
  LetterEntryShell,
  SenderLine,
  Separator,
  Space,
  SubjectLine,
} from './row_pieces';

/** An incoming letter or a search hit: sender, subject, date, importance and read state. */
export function IncomingEntry({
  state,
  entry,
  index,
  senderLines,
  spaceBeforeDate,
  spaceBeforeBadges,
}: LetterRowProps & {
  /**
   * Passed to SenderLine as its line limit. The incoming list gives 2 and the search hits 1; a
   * longer sender is clipped there without an ellipsis.
   */
  senderLines: number;
  /**
   * Gap between the subject and the date. The lists differ in their spacing, so the caller chooses
   * it.
   */
  spaceBeforeDate: number;
  spaceBeforeBadges: number;
}) {
  // Text form of the sender, made once for the circle and the first spoken part; SenderLine takes
  // the raw value instead. A missing sender becomes the text "null", so its circle shows "n", the
  // same way "Pengirim 1" gives "P".
  const dari = textOf(entryValue(entry, 'dari'));
  return (
    <LetterEntryShell
      fill={state.entryFill(index)}
      circleColor={state.avatarColor(index)}
      circleText={dari}
      onPress={() => state.onEntryTap(entry, index)}
      spoken={[
        dari,
        textOf(entryValue(entry, 'perihal')),
        dateText(entryValue(entry, 'tgl_surat')),
        textOf(entryValue(entry, 'jenis_surat')),
        readStateText(entryValue(entry, 'read_surat')),
      ]}
    >
      <SenderLine value={entryValue(entry, 'dari')} maxLines={senderLines} />
      <Space height={3} />
      <SubjectLine value={entryValue(entry, 'perihal')} />
      <Space height={spaceBeforeDate} />
      <DateLine value={entryValue(entry, 'tgl_surat')} />
      <Space height={spaceBeforeBadges} />
      <BadgeRow>
        <ImportanceBadge value={entryValue(entry, 'jenis_surat')} />
        <Space width={5} />
        <ReadBadge value={entryValue(entry, 'read_surat')} />
      </BadgeRow>
      <Space height={5} />
      <Separator />
    </LetterEntryShell>
  );
}
