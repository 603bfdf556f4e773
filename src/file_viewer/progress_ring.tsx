// A determinate progress ring drawn with views alone: two half rings, each turned
// into view through a clip of its own half of the box.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { primaryBlue, progressTrack } from '../shared/theme';

interface Props {
  /** 0 to 1. */
  fraction: number;
  size?: number;
  thickness?: number;
}

/**
 * Half of the ring (its `shown` half of the box) turned clockwise by `degrees`, seen
 * through the other half: the right clip shows the arc from the top to `degrees`.
 */
function Half({ clip, degrees, size, thickness }: { clip: 'left' | 'right'; degrees: number; size: number; thickness: number }) {
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: thickness, borderColor: primaryBlue };
  // The half ring lies first on the side opposite the clip, so nothing shows at 0.
  const shown = clip === 'right' ? 'left' : 'right';
  return (
    <View style={[styles.clip, { width: half, height: size, left: clip === 'right' ? half : 0 }]}>
      <View
        style={{
          position: 'absolute',
          width: size,
          height: size,
          left: clip === 'right' ? -half : 0,
          transform: [{ rotate: `${degrees}deg` }],
        }}>
        <View style={[styles.clip, { width: half, height: size, left: shown === 'left' ? 0 : half }]}>
          <View style={[ring, { position: 'absolute', left: shown === 'left' ? 0 : -half }]} />
        </View>
      </View>
    </View>
  );
}

export function ProgressRing({ fraction, size = 48, thickness = 4 }: Props) {
  const degrees = Math.max(0, Math.min(1, fraction)) * 360;
  return (
    <View style={{ width: size, height: size }} testID="pdf-progress-ring">
      <View
        style={{ position: 'absolute', width: size, height: size, borderRadius: size / 2, borderWidth: thickness, borderColor: progressTrack }}
      />
      <Half clip="right" degrees={Math.min(degrees, 180)} size={size} thickness={thickness} />
      <Half clip="left" degrees={Math.max(degrees - 180, 0)} size={size} thickness={thickness} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
});
