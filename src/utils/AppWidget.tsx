import type { ViewStyle } from 'react-native';
import { transparent } from '../shared/theme';

/**
 * The background of each list entry: a fill, an invisible 1-wide border drawn
 * inside the box (so content is inset by 1), radius 2, and no visible shadow.
 */
export function boxDecoration(color: string): ViewStyle {
  return {
    backgroundColor: color,
    borderWidth: 1,
    borderColor: transparent,
    borderStyle: 'solid',
    borderRadius: 2,
    shadowColor: transparent,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0,
    shadowRadius: 0,
    elevation: 0,
  };
}
