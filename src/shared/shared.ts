/** The accent colour: end colour of the home page's search box animation. */
export const accentColor3 = '#9FA6B0';
