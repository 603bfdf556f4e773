// The screen chrome kit: the bar at the top of a pushed screen, with its back arrow.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Insets, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { statusBar } from '../platform/status_bar';

const APP_BAR_HEIGHT = 56;

/**
 * How far the status bar reaches into the app's area (Android draws the app edge to edge;
 * 0 in the browser). The one reading of the top inset: what stands under the status bar asks here.
 */
export function statusBarRoom(): number {
  return statusBar.topInset();
}

interface AppBarProps {
  /** The bar reaches up under the status bar, its colour filling the status bar's room. */
  underStatusBar?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

/** A row APP_BAR_HEIGHT high, below the status bar's room when it reaches under it. */
export function AppBar({ underStatusBar = false, style, testID, children }: AppBarProps) {
  const topInset = underStatusBar ? statusBarRoom() : 0;
  return (
    <View style={[styles.bar, style, { height: APP_BAR_HEIGHT + topInset, paddingTop: topInset }]} testID={testID}>
      {children}
    </View>
  );
}

interface BackButtonProps {
  onPress: () => void;
  color: string;
  testID: string;
  /** The square the arrow is centred in. */
  size?: number;
  hitSlop?: number | Insets;
}

/** The back arrow, read out as "Kembali". */
export function BackButton({ onPress, color, testID, size = 48, hitSlop }: BackButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Kembali"
      onPress={onPress}
      hitSlop={hitSlop}
      style={[styles.back, { width: size, height: size }]}
      testID={testID}
    >
      <MaterialIcons name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/** Keeps the space of a back button, so a centred title stays centred. */
export function BackButtonSpace({ size = 48 }: { size?: number }) {
  return <View style={{ width: size, height: size }} />;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  back: { alignItems: 'center', justifyContent: 'center' },
});
