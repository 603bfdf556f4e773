// Browser: the control is named by its texts; what is only drawn is hidden.
import type { SpokenName } from './types';

export const spokenName = {
  name: () => ({}),
  decorative: { 'aria-hidden': true },
} satisfies SpokenName;
