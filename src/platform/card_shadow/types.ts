// The raised look of a menu card: Android's elevation, a box shadow in the browser.
import type { ViewStyle } from 'react-native';

export type CardShadow = ViewStyle;
