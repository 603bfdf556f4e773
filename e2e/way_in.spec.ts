// The app opened under another loopback name of its server than the build's:
// the page goes to the build's own address, and the login works there.
import { expect, logIn, logins, test } from './harness';

test('http://localhost:<port>/ goes to the build address and the login works', async ({ page, urls }) => {
  const own = new URL(urls.app);
  await page.goto(`http://localhost:${own.port}/`);
  await expect(page).toHaveURL(urls.app);
  await logIn(page, logins.demo, { arrive: 'home-page' });
  await expect(page.getByText('Tidak dapat terhubung ke server')).toHaveCount(0);
});
