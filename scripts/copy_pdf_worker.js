#!/usr/bin/env node
// The browser build's pdf.js worker is served as a static file next to the app:
// Expo's web export copies public/ into its output. Named .js so every static
// server gives it a JavaScript MIME type (module workers insist on one).
// Run after install, and by the web build itself (server/src/build_web.ts), which
// fails when there is no worker to give.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = path.join('node_modules', 'pdfjs-dist', 'build', 'pdf.worker.min.mjs');
const TARGET = path.join('public', 'pdf.worker.min.js');

/** Puts pdf.js's worker into public/ of `root`; gives its path, or throws saying what is missing. */
function ensurePdfWorker(root) {
  const from = path.join(root, SOURCE);
  const to = path.join(root, TARGET);
  if (!fs.existsSync(from)) {
    if (fs.existsSync(to)) return to;
    throw new Error(
      `The pdf.js worker is missing: neither ${SOURCE} nor ${TARGET} exists. ` +
        'Run npm install (pdfjs-dist provides it); without it no letter file opens in the browser.',
    );
  }
  fs.mkdirSync(path.dirname(to), { recursive: true });
  const fresh = fs.readFileSync(from);
  if (!fs.existsSync(to) || !fs.readFileSync(to).equals(fresh)) fs.writeFileSync(to, fresh);
  return to;
}

module.exports = { ensurePdfWorker, PDF_WORKER_FILE: path.basename(TARGET) };

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  try {
    console.log(`copy-pdf-worker: ${path.relative(root, ensurePdfWorker(root))}`);
  } catch (e) {
    // An install without pdfjs-dist still succeeds; the web build is what refuses.
    console.log(`copy-pdf-worker: skipped. ${e.message}`);
  }
}
