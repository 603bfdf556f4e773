// The list rows as components of their own, for the tests that draw one row
// apart from its list (the lists draw theirs with the row kit, src/letters/rows.tsx).
import React from 'react';
import type { LetterRowProps } from '../letters/paged_list_state';
import { DISPOSITION_ROW, incomingLook, LetterRow, MONITORING_ROW } from '../letters/rows';

/** The incoming or search row with its spacing given. */
export function IncomingEntry({
  senderLines,
  spaceBeforeDate,
  spaceBeforeBadges,
  ...row
}: LetterRowProps & { senderLines: number; spaceBeforeDate: number; spaceBeforeBadges: number }) {
  return <LetterRow {...row} look={incomingLook(senderLines, spaceBeforeDate, spaceBeforeBadges)} />;
}

export function DispositionEntry(row: LetterRowProps) {
  return <LetterRow {...row} look={DISPOSITION_ROW} />;
}

export function MonitoringEntry(row: LetterRowProps) {
  return <LetterRow {...row} look={MONITORING_ROW} />;
}
