/** @jest-environment node */
// The browser build's install icons are the launcher icon at 192 and 512 px: made
// once by assets/scripts/web_icons.js and committed, so they must not fall behind.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
// Expo's image tools bring it along; the icons script uses the same.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

it.each([192, 512])('public/icons/icon-%i.png is the launcher icon at that size', async (size) => {
  const committed = await Jimp.read(path.join(root, 'public', 'icons', `icon-${size}.png`));
  const fresh = (await Jimp.read(path.join(root, 'assets', 'icon.png'))).resize(
    size,
    size,
    Jimp.RESIZE_BICUBIC,
  );
  expect([committed.bitmap.width, committed.bitmap.height]).toEqual([size, size]);
  expect(Jimp.diff(committed, fresh, 0).percent).toBeLessThan(0.01);
});

it('the manifest names each icon by its file and size, and the page links it', () => {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'public', 'manifest.webmanifest'), 'utf8'));
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const size = Number(icon.sizes.split('x')[0]);
    expect(icon.src).toBe(`/icons/icon-${size}.png`);
  }
  const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
  expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
});
