/* global __dirname */
// Writes the browser app's install icons (192 and 512 px) from the launcher icon,
// into public/, which the web build serves as it is. Run again when
// assets/icon.png changes: node assets/scripts/web_icons.js
// jimp-compact comes with Expo's image tools; nothing else is needed.
const path = require('node:path');
const Jimp = require('jimp-compact');

const root = path.join(__dirname, '..', '..');
const SIZES = [192, 512];

async function main() {
  const icon = await Jimp.read(path.join(root, 'assets', 'icon.png'));
  for (const size of SIZES) {
    const out = path.join(root, 'public', 'icons', `icon-${size}.png`);
    await icon.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(out);
    console.log(`wrote ${path.relative(root, out)}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
