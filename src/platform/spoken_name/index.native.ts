// Android: TalkBack reads the label in place of the texts the control holds.
import type { SpokenName } from './types';

export const spokenName = {
  name: (spoken: string) => ({ accessibilityLabel: spoken }),
  decorative: { importantForAccessibility: 'no' },
} satisfies SpokenName;
