// Android: elevation draws the shadow.
import { dashboard } from '../../shared/theme';
import type { CardShadow } from './types';

export const cardShadow = { elevation: 20, shadowColor: dashboard.cardShadow } satisfies CardShadow;
