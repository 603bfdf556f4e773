/* global __dirname */
// Draws the app's emblem (a white letter on a green seal) and writes every image
// the app ships: the splash logo, the launcher and adaptive icons, the
// notification small icon and the favicon. Run: node assets/scripts/draw_assets.js
// Plain Node (zlib) so that it runs on any machine with no image library.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const GREEN = [0x28, 0xa3, 0x4d];
const DARK_GREEN = [0x1b, 0x7a, 0x37];
const WHITE = [0xff, 0xff, 0xff];
const GOLD = [0xf2, 0xb7, 0x05];

// Shapes are described in a unit square (0..1) and sampled 4x4 per pixel.
const SS = 4;

function circle(cx, cy, r) {
  return (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}
function ring(cx, cy, r0, r1) {
  return (x, y) => {
    const d = (x - cx) ** 2 + (y - cy) ** 2;
    return d <= r1 * r1 && d >= r0 * r0;
  };
}
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}
/** A thick segment from (ax,ay) to (bx,by). */
function segment(ax, ay, bx, by, half) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= half * half;
  };
}
function clip(shape, region) {
  return (x, y) => shape(x, y) && region(x, y);
}

/** The letter: an envelope with its flap, centred on (cx, cy), `w` wide. */
function envelope(cx, cy, w) {
  const h = w * 0.66;
  const x0 = cx - w / 2;
  const x1 = cx + w / 2;
  const y0 = cy - h / 2;
  const y1 = cy + h / 2;
  const body = roundRect(x0, y0, x1, y1, w * 0.07);
  const line = w * 0.045;
  const inside = roundRect(x0 + line * 0.6, y0 + line * 0.6, x1 - line * 0.6, y1 - line * 0.6, w * 0.05);
  const flapLeft = clip(segment(x0 + line, y0 + line, cx, cy + h * 0.08, line / 2), inside);
  const flapRight = clip(segment(x1 - line, y0 + line, cx, cy + h * 0.08, line / 2), inside);
  const foldLeft = clip(segment(x0 + line, y1 - line, cx - w * 0.14, cy + h * 0.02, line / 2), inside);
  const foldRight = clip(segment(x1 - line, y1 - line, cx + w * 0.14, cy + h * 0.02, line / 2), inside);
  return { body, lines: [flapLeft, flapRight, foldLeft, foldRight] };
}

/** Layers are [shape, rgb] painted in order over a transparent canvas. */
function render(size, layers) {
  const px = Buffer.alloc(size * size * 4);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sj = 0; sj < SS; sj++) {
        for (let si = 0; si < SS; si++) {
          const x = (i + (si + 0.5) / SS) / size;
          const y = (j + (sj + 0.5) / SS) / size;
          let c = null;
          for (const [shape, rgb] of layers) if (shape(x, y)) c = rgb;
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
      }
      const o = (j * size + i) * 4;
      const n = SS * SS;
      if (a > 0) {
        px[o] = Math.round(r / a);
        px[o + 1] = Math.round(g / a);
        px[o + 2] = Math.round(b / a);
      }
      px[o + 3] = Math.round((a / n) * 255);
    }
  }
  return px;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++) {
    raw[j * (size * 4 + 1)] = 0;
    rgba.copy(raw, j * (size * 4 + 1) + 1, j * size * 4, (j + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The seal: green disc, gold ring, white letter with green folds. */
function emblem(cx, cy, r) {
  const env = envelope(cx, cy + r * 0.02, r * 1.05);
  return [
    [circle(cx, cy, r), GREEN],
    [ring(cx, cy, r * 0.84, r * 0.9), GOLD],
    [env.body, WHITE],
    ...env.lines.map((l) => [l, DARK_GREEN]),
  ];
}

const root = path.resolve(__dirname, '..');
function write(rel, size, layers) {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png(size, render(size, layers)));
  console.log(`${rel} ${size}x${size}`);
}

// Splash logo: 160 logical pixels, with density variants.
for (const [suffix, scale] of [['', 1], ['@2x', 2], ['@3x', 3]]) {
  write(`img/logoalmasta${suffix}.png`, 160 * scale, emblem(0.5, 0.5, 0.48));
}
// Launcher icon (legacy, full square) and favicon.
write('icon.png', 1024, [[roundRect(0, 0, 1, 1, 0.18), GREEN], ...emblem(0.5, 0.5, 0.4).slice(1)]);
write('favicon.png', 48, emblem(0.5, 0.5, 0.48));
// Adaptive icon foreground: the letter inside the central safe zone; the
// background colour comes from app.config.ts.
{
  const env = envelope(0.5, 0.5, 0.46);
  write('adaptive-icon.png', 1024, [
    [ring(0.5, 0.5, 0.3, 0.325), GOLD],
    [env.body, WHITE],
    ...env.lines.map((l) => [l, DARK_GREEN]),
  ]);
}
// Notification small icon: Android uses only its alpha, so the folds are cut out.
{
  const env = envelope(0.5, 0.5, 0.84);
  const cut = (x, y) => env.body(x, y) && !env.lines.some((l) => l(x, y));
  write('notification_icon.png', 96, [[cut, WHITE]]);
}
