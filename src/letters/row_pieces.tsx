// The pieces a letter row is built of: its outer shell with the initial circle,
// the text lines, spaces and the separator.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textOf } from '../api/json';
import { ClippedText } from '../platform/clipped_text';
import { drawsPressedStyle } from '../platform/constants';
import { NamedPressable, notSpoken, spokenAfter } from '../platform/spoken_name';
import { black, inkOnLight, list, white } from '../shared/theme';
import { boxDecoration } from '../utils/AppWidget';

/** The first character of a shown text (a whole code point); empty for an empty text. */
function firstCharacter(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

function InitialCircle({ color, text }: { color: string; text: string }) {
  return (
    <View style={[styles.circle, { backgroundColor: color }]} testID="initial-circle" {...notSpoken}>
      <Text style={styles.circleText} numberOfLines={1}>
        {firstCharacter(text)}
      </Text>
    </View>
  );
}

export function Space({ height, width }: { height?: number; width?: number }) {
  return <View style={{ height: height ?? 0, width: width ?? 0 }} />;
}

export function Separator() {
  return <View style={styles.separator} testID="separator" />;
}

/** The date line's text for a "tgl_surat" value. */
export function dateText(value: unknown): string {
  return 'Tanggal Surat : ' + textOf(value);
}

export function DateLine({ value }: { value: unknown }) {
  return (
    <Text style={styles.date} numberOfLines={1} ellipsizeMode="tail" {...spokenAfter(',')}>
      {dateText(value)}
    </Text>
  );
}

export function SubjectLine({ value }: { value: unknown }) {
  return (
    <Text style={styles.subject} numberOfLines={2} ellipsizeMode="tail" {...spokenAfter(',')}>
      {textOf(value)}
    </Text>
  );
}

// About what Android gives a 16 text, a little above the browser's own "normal".
const SENDER_LINE_HEIGHT = 19;

export function SenderLine({ value, maxLines }: { value: unknown; maxLines: number }) {
  return (
    <ClippedText
      style={styles.sender}
      lines={maxLines}
      lineHeight={SENDER_LINE_HEIGHT}
      testID="letter-sender"
      spokenAfter=","
    >
      {textOf(value)}
    </ClippedText>
  );
}

/**
 * The outer form of every entry: full width, 16/8 inner space on the shared box
 * decoration, the initial circle, a gap of 16 and the screen's column.
 */
export function LetterEntryShell({
  fill,
  circleColor,
  circleText,
  onPress,
  spoken,
  children,
}: {
  fill: string;
  circleColor: string;
  circleText: string;
  onPress: () => void;
  /** The texts the row shows, in order: one button read as all of them. */
  spoken: readonly string[];
  children: React.ReactNode;
}) {
  return (
    <NamedPressable
      onPress={onPress}
      name={spoken.join(', ')}
      android_ripple={{ color: inkOnLight }}
      style={({ pressed }) => [
        boxDecoration(fill),
        styles.entry,
        pressed && drawsPressedStyle ? styles.entryPressed : null,
      ]}
      testID="letter-entry"
    >
      <View style={styles.entryRow}>
        <InitialCircle color={circleColor} text={circleText} />
        <Space width={16} />
        <View style={styles.column}>{children}</View>
      </View>
    </NamedPressable>
  );
}

const styles = StyleSheet.create({
  entry: { width: '100%', paddingHorizontal: 16, paddingVertical: 8 },
  entryPressed: { backgroundColor: list.entryPressed },
  entryRow: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  circleText: { color: white, fontWeight: '700', fontSize: 22 },
  sender: { fontWeight: '700', fontSize: 16, color: list.sender },
  subject: { color: black, fontSize: 13 },
  date: { fontSize: 12 },
  separator: { height: 1, alignSelf: 'stretch', backgroundColor: list.separator },
});
