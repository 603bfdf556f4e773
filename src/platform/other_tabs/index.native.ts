// Android: the app is one process; no other tab shares its session.
import type { OtherTabs } from './types';

export const otherTabs = {
  tellSessionChanged() {},
  onSessionChanged: () => () => {},
} satisfies OtherTabs;
