// The small coloured badges of a letter row: importance, read state, disposition status.
import React from 'react';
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

/** `spokenLast` where nothing follows it in the row (the monitoring row). */
export function ImportanceBadge({ value, spokenLast = false }: { value: unknown; spokenLast?: boolean }) {
  const important = isImportant(value);
  return (
    <Badge
      width={50}
      fill={important ? badge.importantFill : badge.plainFill}
      color={important ? badge.importantText : badge.plainText}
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
  badgeText: {
    fontWeight: '700',
    textAlign: 'center',
    includeFontPadding: false,
    alignSelf: 'stretch',
    flexShrink: 0,
  },
});
