// The small coloured badges of a letter: importance (in a row and on the detail),
// read state, disposition status; and the badge slots a row is built with.
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textOf } from '../api/json';
import { spokenAfter } from '../platform/spoken_name';
import { badge, IMPORTANT, list } from '../shared/theme';

function isImportant(jenisSurat: unknown): boolean {
  return jenisSurat === IMPORTANT;
}

function isRead(readSurat: unknown): boolean {
  return readSurat === 1;
}

function isDisposition(status: unknown): boolean {
  return status === 'Disposisi';
}

function Badge({
  width,
  fill,
  color,
  fontSize,
  text,
  testID,
  spokenLast,
}: {
  width: number;
  fill: string;
  color: string;
  fontSize: number;
  text: string;
  testID: string;
  /** The last text of its row's name; the others go on with a comma. */
  spokenLast: boolean;
}) {
  return (
    <View style={[styles.badge, { width, backgroundColor: fill }]} testID={testID}>
      <Text
        style={[styles.badgeText, { color, fontSize, lineHeight: Math.round(fontSize * 1.3) }]}
        numberOfLines={1}
        ellipsizeMode="tail"
        {...(spokenLast ? {} : spokenAfter(','))}
      >
        {text}
      </Text>
    </View>
  );
}

/**
 * Red for "PENTING", else plain; 50 wide in a row, as wide as its text (at most 160) on the detail.
 * `spokenLast` where nothing follows it in the row (the monitoring row).
 */
export function ImportanceBadge({
  value,
  inDetail = false,
  spokenLast = false,
}: {
  value: unknown;
  inDetail?: boolean;
  spokenLast?: boolean;
}) {
  const important = isImportant(value);
  const fill = important ? badge.importantFill : badge.plainFill;
  const color = important ? badge.importantText : badge.plainText;
  if (inDetail) {
    return (
      <View style={[styles.detailBadge, { backgroundColor: fill }]} testID="detail-badge">
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.detailBadgeText, { color }]}
          testID="detail-jenis_surat"
        >
          {textOf(value)}
        </Text>
      </View>
    );
  }
  return (
    <Badge
      width={50}
      fill={fill}
      color={color}
      fontSize={9}
      text={textOf(value)}
      testID="importance-badge"
      spokenLast={spokenLast}
    />
  );
}

/** What the read badge says for a "read_surat" value. */
export function readStateText(readSurat: unknown): string {
  return isRead(readSurat) ? 'Sudah Dibaca' : 'Belum Dibaca';
}

export function ReadBadge({ value }: { value: unknown }) {
  const read = isRead(value);
  return (
    <Badge
      width={70}
      fill={read ? badge.readFill : badge.plainFill}
      color={read ? badge.importantText : badge.plainText}
      fontSize={9}
      text={readStateText(value)}
      testID="read-badge"
      spokenLast
    />
  );
}

export function StatusBadge({ value }: { value: unknown }) {
  const disposition = isDisposition(value);
  return (
    <Badge
      width={90}
      fill={disposition ? list.dispositionFill : list.otherStatusFill}
      color={disposition ? list.dispositionText : list.otherStatusText}
      fontSize={11}
      text={textOf(value)}
      testID="status-badge"
      spokenLast
    />
  );
}

export function BadgeRow({ children }: { children: React.ReactNode }) {
  return <View style={styles.badgeRow}>{children}</View>;
}

/** A badge of a row: the entry key it shows, how it is drawn and what it says to a screen reader. */
export interface BadgeSlot {
  key: string;
  /** `spokenLast` on the row's last badge. */
  Badge: (props: { value: unknown; spokenLast?: boolean }) => ReactElement;
  spoken: (value: unknown) => string;
}

export const IMPORTANCE_SLOT: BadgeSlot = { key: 'jenis_surat', Badge: ImportanceBadge, spoken: textOf };
export const READ_SLOT: BadgeSlot = { key: 'read_surat', Badge: ReadBadge, spoken: readStateText };
export const STATUS_SLOT: BadgeSlot = { key: 'status', Badge: StatusBadge, spoken: textOf };

const styles = StyleSheet.create({
  badgeRow: { flexDirection: 'row' },
  // The text may be taller than the 10 left inside the padding: it stays centred
  // in the 20-high badge rather than being cut.
  badge: {
    height: 20,
    borderRadius: 4,
    padding: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detailBadge: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 3, maxWidth: 160 },
  detailBadgeText: { fontSize: 9, fontWeight: '700', textAlign: 'center' },
  badgeText: {
    fontWeight: '700',
    textAlign: 'center',
    includeFontPadding: false,
    alignSelf: 'stretch',
    flexShrink: 0,
  },
});
