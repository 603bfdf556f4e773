// Android: the app's name is the platform's, and views carry no language.
import type { ShellMarker } from './types';

export const shellMarker = {
  markPage: () => {},
  markElement: undefined,
  splashDrawn: () => {},
} satisfies ShellMarker;
