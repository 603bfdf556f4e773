// Whether the first screen waits for the Poppins fonts. In a browser they arrive
// by CSS and swap in once loaded; the splash uses none of them, so its first
// frame need not wait (they are in long before the login form shows).
export type WaitsForFonts = boolean;
