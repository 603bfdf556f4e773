// The page's title names the app and the screen in front, so a browser's tabs
// and history read well; on Android nothing shows it. Each screen's title is
// what the screen shows as its own title (the route table's, or set by the screen).
import { createContext, useContext, useEffect } from 'react';

/** The login screens' titles: the form, or what a signed-in user sees in its place. */
export const LOGIN_TITLE = 'Login';
export const DASHBOARD_TITLE = 'Beranda';
export const ACCOUNT_TITLE = 'Akun';

/** "Lembara - Surat Masuk"; the app's name alone for a screen without a title. */
export function pageTitle(appTitle: string, screenTitle: string | undefined): string {
  return screenTitle ? `${appTitle} - ${screenTitle}` : appTitle;
}

/**
 * Where a screen's title goes: its route's options in the stack, or, for the
 * login screen drawn beneath the stack, its own place (app/bottom_screen.tsx).
 * A context of our own, so the login screen needs no part of React Navigation.
 */
export const ScreenTitleContext = createContext<((title: string) => void) | null>(null);

/** Gives the screen this hook is drawn in its title, while it is drawn; nothing outside a screen. */
export function useScreenTitle(title: string): void {
  const setTitle = useContext(ScreenTitleContext);
  useEffect(() => {
    setTitle?.(title);
  }, [setTitle, title]);
}
