// The one way the browser tests (and the benchmarks) sign in: through the login
// form the user sees, as a user would.
import type { Page } from '@playwright/test';

export interface Credentials {
  username: string;
  password: string;
}

export interface LogInOptions {
  /** Load the app first and wait for its login form. */
  open?: boolean;
  /** Wait for the element with this test id once the button was pressed. */
  arrive?: string;
  /** For the form to show and for `arrive`, in ms. */
  timeout?: number;
}

/** Fills the visible login form and presses its button. */
export async function logIn(page: Page, who: Credentials, options: LogInOptions = {}): Promise<void> {
  const { open = false, arrive, timeout = 20_000 } = options;
  if (open) await page.goto('/');
  const form = page.getByTestId('login-form').filter({ visible: true });
  await form.waitFor({ timeout });
  await form.getByTestId('login-username').fill(who.username);
  await form.getByTestId('login-password').fill(who.password);
  await form.getByTestId('login-button').click();
  if (arrive) await page.getByTestId(arrive).filter({ visible: true }).first().waitFor({ timeout });
}

/** Signs out as a user does: the menu's "Akun", then the sign-out row. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('menu-item-Akun').click();
  await page
    .getByTestId('account-screen')
    .filter({ visible: true })
    .getByText('Keluar Aplikasi', { exact: true })
    .click();
}
