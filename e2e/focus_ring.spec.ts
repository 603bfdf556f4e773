// The focus ring in the browser build: the app moves the focus to a screen's
// title for screen readers, and the ring is drawn only when the user moves the
// focus with the keyboard (the browser's :focus-visible behaviour).
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, logins, test } from './harness';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Whether the browser draws a focus ring around the element now. */
const ringed = (l: Locator) =>
  l.evaluate((el) => {
    const s = getComputedStyle(el);
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
  });

async function expectQuietFocus(l: Locator): Promise<void> {
  await expect(l).toBeFocused();
  expect(await ringed(l)).toBe(false);
}

test('the title takes the focus without a ring on a fresh start, after a reload and after a tap', async ({ page }) => {
  await page.goto('/');
  await expectQuietFocus(heading(page, 'Login Lembara'));
  await logIn(page, logins.demo, { arrive: 'dashboard-card' });
  await page.reload();
  await expectQuietFocus(heading(page, 'Lembara'));

  await page.getByTestId('menu-item-Surat Masuk').click();
  await expectQuietFocus(heading(page, 'Surat Masuk'));
  await page.getByTestId('letter-entry').filter({ visible: true }).first().click();
  await expectQuietFocus(heading(page, 'Detail Surat'));
  // Back by the arrow: the focus returns to the row that opened it, without a ring.
  await page.getByRole('button', { name: 'Kembali', exact: true }).filter({ visible: true }).click();
  await expect(heading(page, 'Surat Masuk')).toBeVisible();
  const focused = page.locator(':focus');
  await expect(focused).toHaveCount(1);
  expect(await ringed(focused)).toBe(false);
});

test('after a key, the focus the app moves shows its ring, as the keyboard moved it', async ({ page }) => {
  await logIn(page, logins.demo, { open: true, arrive: 'dashboard-card' });
  await page.reload();
  const home = heading(page, 'Lembara');
  await expectQuietFocus(home);
  // A key pressed on the focused title shows where the focus is.
  await page.keyboard.press('ArrowDown');
  expect(await ringed(home)).toBe(true);
  const disposisi = page.getByRole('button', { name: /^Disposisi Surat/ });
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    if (await disposisi.evaluate((el) => el === document.activeElement)) break;
  }
  await page.keyboard.press('Enter');
  const title = heading(page, 'Disposisi');
  await expect(title).toBeFocused();
  expect(await ringed(title)).toBe(true);
  // Back while a key was the last input: the opener gets the focus with its ring; after a tap, quiet again.
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(disposisi).toBeFocused();
  expect(await ringed(disposisi)).toBe(true);
  await page.getByTestId('menu-item-Monitoring').click();
  await expectQuietFocus(heading(page, 'Monitoring'));
});
