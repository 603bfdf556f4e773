// The login screen is drawn beneath the navigator rather than inside it, so the
// form takes input before React Navigation and the other screens are loaded.
// The stack still holds it as its bottom route; these values pass between the
// login screen and that route.
import { signal } from './signal';

/** How many screens the stack holds above the login screen. */
export const screensAbove = signal(0);

/** What the login screen shows as its title; its route in the stack carries it. */
export const bottomTitle = signal<string | null>(null);

/** Raised when the stack starts again at the login screen: a new one, as at a start. */
export const bottomGeneration = signal(0);
