// The pieces of the letter detail: separator, action panel, notice.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useContext } from 'react';
import { Pressable, StyleProp, Text, View, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { drawsPressedStyle } from '../platform/constants';
import { rippleOnBlue, rippleOnGreen, white } from '../shared/theme';
import { styles } from './letter_detail_styles';

/** A full-width separator, 1 high. */
export function DetailLine({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.line, style]} testID="detail-line" />;
}

/** The panel's gap below its buttons, above any system bar. */
const FLOAT_BOTTOM = 36;

interface FloatBarProps {
  onShare: () => void;
  onOpenFile: () => void;
}

/**
 * The action panel laid over the bottom of the screen: share the file link, or open the file.
 * Where the app draws under the system's navigation bar, the panel's bottom gap grows by it.
 */
export function FloatBar({ onShare, onOpenFile }: FloatBarProps) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={styles.floatBar} testID="detail-float-bar">
      <DetailLine style={styles.flushLine} />
      <View style={styles.floatGap} />
      <View style={styles.floatRow} testID="detail-float-row">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share Surat"
          onPress={onShare}
          android_ripple={{ color: rippleOnBlue }}
          style={({ pressed }) => [styles.raised, pressed && styles.raisedPressed]}
        >
          <Text style={styles.raisedText}>Share Surat</Text>
        </Pressable>
        <View style={styles.fileFrame}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Lihat File Surat"
            onPress={onOpenFile}
            android_ripple={{ color: rippleOnGreen, borderless: false }}
            style={({ pressed }) => [styles.fileButton, pressed && drawsPressedStyle && styles.filePressed]}
          >
            <MaterialIcons name="newspaper" size={20} color={white} />
            <View style={styles.fileGap} />
            <Text style={styles.fileText}>Lihat File Surat</Text>
          </Pressable>
        </View>
      </View>
      <View style={{ height: FLOAT_BOTTOM + bottomInset }} testID="detail-float-bottom" />
    </View>
  );
}

/** A short notice over the action panel, read out when it appears. */
export function DetailNotice({ text }: { text: string }) {
  return (
    <View style={styles.notice} pointerEvents="none" accessibilityLiveRegion="polite">
      <Text style={styles.noticeText} accessibilityRole="alert" testID="detail-notice">
        {text}
      </Text>
    </View>
  );
}
