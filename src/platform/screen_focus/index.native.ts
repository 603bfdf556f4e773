// Android: TalkBack's focus is moved by an accessibility event. The focus
// inside a screen is not followed; on return TalkBack is sent to the title.
import { AccessibilityInfo } from 'react-native';
import type { ScreenFocusService } from './types';

type FocusHandle = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

export const screenFocus = {
  focus(target: unknown): void {
    if (target) AccessibilityInfo.sendAccessibilityEvent(target as FocusHandle, 'focus');
  },
  follow: () => ({ last: () => null, stop: () => {} }),
  lost: () => false,
  titleProps: {},
} satisfies ScreenFocusService;
