// What the screens share beyond the palette.
import { accentGrey } from './theme';

/** The accent colour: end colour of the home page's search box animation. */
export const accentColor3 = accentGrey;
