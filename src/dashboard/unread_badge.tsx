// The red unread badge at a menu title, moved by its slide-in.
import React from 'react';
import { Animated, LayoutChangeEvent, StyleSheet, Text } from 'react-native';
import { spokenAfter } from '../platform/spoken_name';
import { dashboard, white } from '../shared/theme';

const BADGE_TEXT_SIZE = 12;
const BADGE_PADDING = 4;
// Line height of the badge text, so a one-digit badge is a circle.
const BADGE_LINE = 16;

export function UnreadBadge({
  count,
  opacity,
  translateX,
  translateY,
  onLayout,
}: {
  count: string;
  opacity: Animated.Value;
  translateX: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  translateY: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  onLayout: (e: LayoutChangeEvent) => void;
}) {
  return (
    <Animated.View
      testID="unread-badge"
      onLayout={onLayout}
      style={[styles.badge, { opacity, transform: [{ translateX }, { translateY }] }]}
    >
      {/* Read after the card's title: "Surat Masuk, 140 belum dibaca, incoming mail". */}
      <Text style={styles.badgeText} testID="unread-badge-count" {...spokenAfter(' belum dibaca,')}>
        {count}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -18,
    minWidth: BADGE_LINE + 2 * BADGE_PADDING,
    padding: BADGE_PADDING,
    borderRadius: 999,
    backgroundColor: dashboard.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: white,
    fontSize: BADGE_TEXT_SIZE,
    lineHeight: BADGE_LINE,
    fontWeight: 'bold',
    textAlign: 'center',
  },
});
