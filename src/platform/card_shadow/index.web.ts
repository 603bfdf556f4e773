// Browser: react-native-web has no elevation; a box shadow of about the same spread.
import type { CardShadow } from './types';

export const cardShadow = { boxShadow: '0px 8px 25px rgba(0, 0, 0, 0.19)' } satisfies CardShadow;
