// The thin bar under a screen's app bar that says what the screen shows while the
// letter office gives no answer: a saved copy and when it was saved, or that
// nothing could be fetched. Read out once when it appears. It lies over the top of
// what follows it, so its coming and going never moves the screen's content.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { savedCopyFill, savedCopyText, unreachableFill, unreachableText } from './theme';

export const SAVED_COPY_TEXT = 'Salinan tersimpan';
export const UNREACHABLE_TEXT = 'Tidak dapat terhubung ke server';
/** The bar's height: what it covers of the content under it. */
export const NOTICE_HEIGHT = 22;

const two = (n: number) => String(n).padStart(2, '0');

/** dd-MM-yyyy HH:mm, in the device's time. */
export function savedAtText(savedAt: number): string {
  const d = new Date(savedAt);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The notice's words: a saved copy's time wins over "cannot connect". */
export function noticeText(savedAt: number | null, unreachable: boolean): string | null {
  if (savedAt !== null) return `${SAVED_COPY_TEXT} ${savedAtText(savedAt)}`;
  return unreachable ? UNREACHABLE_TEXT : null;
}

export function SavedCopyNotice({ savedAt, unreachable }: { savedAt: number | null; unreachable: boolean }) {
  const text = noticeText(savedAt, unreachable);
  if (text === null) return null;
  const saved = savedAt !== null;
  return (
    <View style={styles.anchor} pointerEvents="none">
      <View
        style={[styles.bar, saved ? styles.savedBar : styles.unreachableBar]}
        accessibilityLiveRegion="polite"
        testID="saved-copy-notice"
      >
        <Text
          style={[styles.text, saved ? styles.savedText : styles.unreachableText]}
          accessibilityRole="alert"
          numberOfLines={1}
        >
          {text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No height of its own: the bar hangs from it, drawn above the later siblings;
  // taps reach what it covers.
  anchor: { height: 0, overflow: 'visible', zIndex: 10, elevation: 10 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: NOTICE_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  savedBar: { backgroundColor: savedCopyFill },
  unreachableBar: { backgroundColor: unreachableFill },
  text: { fontSize: 12, lineHeight: 16 },
  savedText: { color: savedCopyText },
  unreachableText: { color: unreachableText },
});
