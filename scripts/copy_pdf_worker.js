#!/usr/bin/env node
// The browser build's pdf.js worker is served as a static file next to the app:
// Expo's web export copies public/ into its output. Named .js so every static
// server gives it a JavaScript MIME type (module workers insist on one).
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const from = path.join(root, 'node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs');
const to = path.join(root, 'public', 'pdf.worker.min.js');

if (!fs.existsSync(from)) {
  console.log(`copy-pdf-worker: ${path.relative(root, from)} not found; skipped`);
  process.exit(0);
}
fs.mkdirSync(path.dirname(to), { recursive: true });
fs.copyFileSync(from, to);
console.log(`copy-pdf-worker: ${path.relative(root, to)}`);
