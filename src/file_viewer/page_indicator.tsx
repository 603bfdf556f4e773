// The page being read, "N / M", at the app bar's end while the reader scrolls:
// there it covers neither the page's text nor the refresh button. A screen
// reader hears "Halaman N dari M"; the frame stays, so each change is spoken.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { pageIndicatorFill, white } from '../shared/theme';

export interface PageAt {
  page: number;
  count: number;
}

export const spokenPage = ({ page, count }: PageAt) => `Halaman ${page} dari ${count}`;

export function PageIndicator({ at }: { at: PageAt | null }) {
  return (
    <View
      style={styles.frame}
      accessible={at !== null}
      accessibilityLabel={at === null ? undefined : spokenPage(at)}
      accessibilityLiveRegion="polite"
      role={at === null ? undefined : 'status'}
      testID="pdf-page-indicator">
      {at === null ? null : (
        <View style={styles.pill} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Text style={styles.text} testID="pdf-page-indicator-text">
            {`${at.page} / ${at.count}`}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginLeft: 'auto', marginRight: 12, flexShrink: 0 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: pageIndicatorFill },
  text: { color: white, fontSize: 13, fontWeight: '500' },
});
