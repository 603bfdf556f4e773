// What the document area shows while the letter file is on its way: a spinner until
// the first bytes, then a ring with the percentage (or the KB received, when the
// answer names no length), and which attempt this is once one has failed.
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { DownloadProgress as Progress } from '../platform/pdf/types';
import { darkText, failedHintText, primaryBlue } from '../shared/theme';
import { ProgressRing } from './progress_ring';

export const RETRY_TEXT = 'Mencoba lagi ...';

/** Whole percent received, when the answer named its length. */
function percentOf(progress: Progress | null): number | null {
  if (progress === null || progress.received <= 0 || progress.total === null || progress.total <= 0) return null;
  return Math.min(100, Math.floor((progress.received / progress.total) * 100));
}

/** The figure under the ring: whole percent with a length, else whole KB; none before a byte. */
export function progressFigure(progress: Progress | null): string | null {
  if (progress === null || progress.received <= 0) return null;
  const percent = percentOf(progress);
  return percent !== null ? `${percent}%` : `${Math.floor(progress.received / 1024)} KB`;
}

/** The retry line for attempt `attempt` (1-based) of `attempts`. */
export function retryLine(attempt: number, attempts: number): string {
  return `${RETRY_TEXT} (percobaan ${attempt} dari ${attempts})`;
}

interface Props {
  progress: Progress | null;
  /** 1-based number of the attempt under way. */
  attempt: number;
  attempts: number;
}

export function DownloadProgress({ progress, attempt, attempts }: Props) {
  const figure = progressFigure(progress);
  const percent = percentOf(progress);
  return (
    <View style={styles.centre} testID="pdf-progress">
      {percent !== null ? (
        <View accessible accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: percent }}>
          <ProgressRing fraction={percent / 100} />
        </View>
      ) : (
        <ActivityIndicator size="large" color={primaryBlue} testID="pdf-spinner" />
      )}
      {figure !== null ? (
        <Text style={styles.figure} testID="pdf-progress-figure">
          {figure}
        </Text>
      ) : null}
      {attempt > 1 ? (
        <Text style={styles.retry} testID="pdf-retry">
          {retryLine(attempt, attempts)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  figure: { marginTop: 12, fontSize: 14, color: darkText, textAlign: 'center' },
  retry: { marginTop: 8, fontSize: 13, color: failedHintText, textAlign: 'center' },
});
