// The unread badge's slide into place: once, from its first layout, with an
// elastic ease-out, from offsets that are fractions of the badge's own size.
import { Animated } from 'react-native';
import { elasticOut } from './elastic_out';

const BADGE_SLIDE_MS = 500;

export class BadgeSlide {
  /** 0 → 1 once, from the badge's first layout. */
  readonly progress = new Animated.Value(0);
  /** 0 until the badge has been measured, so it never shows unshifted before its slide. */
  readonly opacity = new Animated.Value(0);
  private readonly width = new Animated.Value(0);
  private readonly height = new Animated.Value(0);
  readonly translateX = Animated.multiply(
    this.progress.interpolate({ inputRange: [0, 1], outputRange: [-0.5, 0] }),
    this.width,
  );
  readonly translateY = Animated.multiply(
    this.progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] }),
    this.height,
  );
  private started = false;

  /**
   * The badge's size, on every layout. The first one while `mayStart` holds starts
   * the slide; its stop is returned, null when nothing started.
   */
  measured(size: { width: number; height: number }, mayStart: boolean): (() => void) | null {
    this.width.setValue(size.width);
    this.height.setValue(size.height);
    if (this.started || !mayStart) return null;
    this.started = true;
    this.opacity.setValue(1);
    const slide = Animated.timing(this.progress, {
      toValue: 1,
      duration: BADGE_SLIDE_MS,
      easing: elasticOut,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }
}
