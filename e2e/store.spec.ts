// Nothing lost: the session the app writes at login and at sign-out survives a
// reload of the browser app, cycle after cycle with another user each time;
// after a sign-out a reload shows the login form.
import type { Page } from '@playwright/test';
import { expect, logIn, test } from './harness';

/** The session as the app keeps it in localStorage, decoded. */
async function session(page: Page): Promise<Record<string, string | number>> {
  return page.evaluate(() => {
    const out: Record<string, string | number> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (!key.startsWith('lembara.')) continue;
      out[key.slice('lembara.'.length)] = (JSON.parse(localStorage.getItem(key)!) as { v: string | number }).v;
    }
    return out;
  });
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

test('log in and sign out as one user after another, reloading after each: every value written is read back', async ({ page, logins, urls }) => {
  test.setTimeout(120_000);
  const users = [logins.demo, logins.second, logins.rene, logins.yusuf];
  let checked = 0;
  let reloads = 0;
  await page.goto('/');
  for (const [i, who] of users.entries()) {
    if (i === 0) await logIn(page, who);
    else {
      // After a sign-out and a reload the bottom screen shows its form.
      await expect(visible(page, 'login-form')).toBeVisible({ timeout: 15_000 });
      await logIn(page, who);
    }
    await expect(page.getByTestId('user-name')).toHaveText(who.name);
    const written = {
      value: 1,
      nama: who.name,
      username: who.username,
      id: who.id,
      role_id: who.role_id,
      id_jabatan: who.id_jabatan,
      urlsuratmasuk: `${urls.server}api/suratmasuk-api/${who.role_id}/${who.id_jabatan}`,
    };
    await expect.poll(() => session(page)).toMatchObject(written);

    await page.reload();
    reloads++;
    // Signed in without the password: the dashboard of this user, its figures asked for its position.
    const totals = page.waitForRequest((r) => r.url().endsWith(`/api/total_dashboard/${who.id_jabatan}`));
    await expect(page.getByTestId('user-name')).toHaveText(who.name, { timeout: 15_000 });
    await totals;
    const read = await session(page);
    expect(read).toMatchObject(written);
    checked += Object.keys(written).length;

    await page.getByTestId('menu-item-Akun').click();
    await visible(page, 'account-screen').getByText('Keluar Aplikasi', { exact: true }).click();
    // Sign-out starts the navigation again at the bottom login screen.
    await expect(page.getByText('Silahkan Login Menggunakan Username', { exact: true })).toBeVisible();
    const signedOut = { ...written, value: 0, id: 0, nama: '', urlcarttotal: '', keranjang: '', grandtotal: '', alamatpengiriman: '' };
    await expect.poll(() => session(page)).toEqual(signedOut);

    await page.reload();
    reloads++;
    await expect(visible(page, 'login-form')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('dashboard-card')).toHaveCount(0);
    expect(await session(page)).toEqual(signedOut);
    checked += Object.keys(signedOut).length;
  }
  console.log(`session store in the browser: ${users.length} users, ${reloads} reloads, ${checked} values read back`);
});
