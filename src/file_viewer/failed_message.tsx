// What the viewer says once it stopped trying: in the middle of the area, or as a
// banner over the document an earlier download brought.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { darkText, failedBannerFill, failedHintText } from '../shared/theme';

export const FAILED_TITLE = 'Gagal memuat file surat';
export const FAILED_HINT = 'Tekan tombol refresh untuk mencoba lagi.';

export function FailedMessage({ banner }: { banner: boolean }) {
  return (
    <View style={banner ? styles.banner : styles.centre} testID="pdf-failed">
      <Text style={styles.failedTitle}>{FAILED_TITLE}</Text>
      <Text style={styles.failedHint}>{FAILED_HINT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: 12,
    backgroundColor: failedBannerFill,
    alignItems: 'center',
  },
  failedTitle: { fontSize: 16, fontWeight: '600', color: darkText, textAlign: 'center' },
  failedHint: { marginTop: 6, fontSize: 14, color: failedHintText, textAlign: 'center' },
});
