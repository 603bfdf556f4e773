// Every row of the letter lists, built by one kit: a row is its look (which key
// the circle shows, the sender line, the gaps, the badge slots) drawn from an entry.
import React from 'react';
import { textOf } from '../api/json';
import { BadgeRow, BadgeSlot, IMPORTANCE_SLOT, READ_SLOT, STATUS_SLOT } from './badges';
import { entryValue } from './entry';
import type { LetterRowProps } from './paged_list_state';
import { dateText, DateLine, LetterEntryShell, SenderLine, Separator, Space, SubjectLine } from './row_pieces';

export interface RowLook {
  /** The key whose first character the circle shows. */
  initialOf: 'dari' | 'perihal';
  /** The sender line over the subject, cut after this many lines; none when absent. */
  senderLines?: number;
  /** Space above the subject, the date and the badges. */
  gaps: { subject: number; date: number; badges: number };
  /** The badges, importance first; a second one sits 5 to its right. */
  badges: readonly BadgeSlot[];
}

/** A row of a list: the shell with its circle, the lines, the badges, the separator; named by what it shows, in order. */
export function LetterRow({ state, entry, index, look }: LetterRowProps & { look: RowLook }) {
  const value = (key: string) => entryValue(entry, key);
  const spoken = [
    ...(look.senderLines !== undefined ? [textOf(value('dari'))] : []),
    textOf(value('perihal')),
    dateText(value('tgl_surat')),
    ...look.badges.map((slot) => slot.spoken(value(slot.key))),
  ];
  const badges = look.badges.map((slot, i) => (
    <React.Fragment key={slot.key}>
      {i > 0 ? <Space width={5} /> : null}
      <slot.Badge value={value(slot.key)} spokenLast={i === look.badges.length - 1} />
    </React.Fragment>
  ));
  return (
    <LetterEntryShell
      fill={state.entryFill(index)}
      circleColor={state.avatarColor(index)}
      circleText={textOf(value(look.initialOf))}
      onPress={() => state.onEntryTap(entry, index)}
      spoken={spoken}
    >
      {look.senderLines !== undefined ? <SenderLine value={value('dari')} maxLines={look.senderLines} /> : null}
      <Gap height={look.gaps.subject} />
      <SubjectLine value={value('perihal')} />
      <Gap height={look.gaps.date} />
      <DateLine value={value('tgl_surat')} />
      <Gap height={look.gaps.badges} />
      {badges.length > 1 ? <BadgeRow>{badges}</BadgeRow> : badges}
      <Space height={5} />
      <Separator />
    </LetterEntryShell>
  );
}

function Gap({ height }: { height: number }) {
  return height > 0 ? <Space height={height} /> : null;
}

/** An incoming letter or a search hit: sender, subject, date, importance and read state. */
export function incomingLook(senderLines: number, beforeDate: number, beforeBadges: number): RowLook {
  return {
    initialOf: 'dari',
    senderLines,
    gaps: { subject: 3, date: beforeDate, badges: beforeBadges },
    badges: [IMPORTANCE_SLOT, READ_SLOT],
  };
}

export const INCOMING_ROW = incomingLook(2, 3, 9);
export const SEARCH_ROW = incomingLook(1, 0, 4);

/** A disposition: subject, date, importance and the disposition's status. */
export const DISPOSITION_ROW: RowLook = {
  initialOf: 'perihal',
  gaps: { subject: 3, date: 5, badges: 7 },
  badges: [IMPORTANCE_SLOT, STATUS_SLOT],
};

/** A monitored letter: subject, date, importance. */
export const MONITORING_ROW: RowLook = {
  initialOf: 'perihal',
  gaps: { subject: 3, date: 0, badges: 4 },
  badges: [IMPORTANCE_SLOT],
};
