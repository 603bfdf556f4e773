#!/usr/bin/env node
// Every file the guide names must be there: the relative links (and their #anchors)
// and the repository paths in backticks of README.md, CONTRIBUTING.md, CHANGELOG.md,
// docs/ and server/README.md. Plain Node, no packages; the test runs it on the checkout.
//   node scripts/docs_paths.js        prints what is missing, exits 1 if anything is
/* global __dirname */
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const GUIDE = ['README.md', 'CONTRIBUTING.md', 'CHANGELOG.md', 'server/README.md'];

/** Backticked paths under these are paths on the letter office, not in this repository. */
const NOT_REPOSITORY_PATHS = ['public/FILEUPLOAD/'];

/** The guide's Markdown files of a checkout: the fixed ones that exist, and docs/*.md. */
function guideFiles(root) {
  const docs = fs.existsSync(path.join(root, 'docs'))
    ? fs.readdirSync(path.join(root, 'docs')).filter((f) => f.endsWith('.md')).map((f) => `docs/${f}`)
    : [];
  return [...GUIDE.filter((f) => fs.existsSync(path.join(root, f))), ...docs.sort()];
}

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces to hyphens. */
function slug(heading) {
  return heading
    .trim()
    .toLowerCase()
    .replace(/`/g, '')
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');
}

/** The anchors of a Markdown text's headings (repeats get -1, -2 as on GitHub). */
function anchorsOf(text) {
  const seen = new Map();
  const out = new Set();
  for (const line of proseLines(text)) {
    const m = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!m) continue;
    const base = slug(m[1]);
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    out.add(n === 0 ? base : `${base}-${n}`);
  }
  return out;
}

/** The lines outside fenced code blocks. */
function proseLines(text) {
  const lines = [];
  let fenced = false;
  for (const line of text.split('\n')) {
    if (/^\s*(```|~~~)/.test(line)) fenced = !fenced;
    else if (!fenced) lines.push(line);
  }
  return lines;
}

/** Relative link targets: Markdown links and images, and src/href attributes. */
function linksOf(text) {
  const prose = proseLines(text).join('\n').replace(/`[^`\n]*`/g, '');
  const out = [];
  for (const m of prose.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)) out.push(m[1]);
  for (const m of prose.matchAll(/\b(?:src|href)="([^"]+)"/g)) out.push(m[1]);
  return out.filter((t) => !/^[a-z][a-z0-9+.-]*:/i.test(t));
}

/** Inline code spans that look like paths: no spaces, at least one "/" or a dotted name. */
function backtickedPathsOf(text) {
  const out = [];
  for (const line of proseLines(text)) {
    for (const m of line.matchAll(/`([^`\s]+)`/g)) {
      const t = m[1];
      if (!t.includes('/') || /^[a-z][a-z0-9+.-]*:/i.test(t) || t.startsWith('/')) continue;
      if (!/^[\w.@*-]+(\/[\w.@*-]*)*$/.test(t)) continue; // placeholders (<screen>), options, URLs
      if (t.includes('...')) continue; // an elision: `src/api/...`
      out.push(t);
    }
  }
  return out;
}

/** The repository's files: tracked, or new and not ignored. */
function repositoryFiles(root) {
  const listed = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return listed.split('\0').filter((f) => f && fs.existsSync(path.join(root, f)));
}

/** True when git ignores the path: a generated place (android/, .cache/), not a missing file. */
function ignored(root, rel) {
  try {
    execFileSync('git', ['check-ignore', '-q', '--no-index', rel], { cwd: root, stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function globToRegExp(pattern) {
  const body = pattern.replace(/[.+^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*');
  return new RegExp(`^${body}(/.*)?$`);
}

/** What the guide names that is not there, one line each. */
function missing(root) {
  const files = repositoryFiles(root);
  const tops = new Set(files.map((f) => f.split('/')[0]));
  const has = (rel) => {
    const clean = rel.replace(/\/$/, '');
    if (clean.includes('*')) return files.some((f) => globToRegExp(clean).test(f));
    return files.some((f) => f === clean || f.startsWith(`${clean}/`));
  };
  const problems = [];
  const anchors = new Map();
  const anchorsFor = (rel) => {
    if (!anchors.has(rel)) anchors.set(rel, anchorsOf(fs.readFileSync(path.join(root, rel), 'utf8')));
    return anchors.get(rel);
  };
  for (const doc of guideFiles(root)) {
    const text = fs.readFileSync(path.join(root, doc), 'utf8');
    const dir = path.posix.dirname(doc);
    for (const link of linksOf(text)) {
      const [target, anchor] = link.split('#');
      const rel = target ? path.posix.normalize(path.posix.join(dir, decodeURI(target))) : doc;
      if (rel.startsWith('..') || !has(rel)) {
        problems.push(`${doc}: link to ${link}: no ${rel}`);
      } else if (anchor && rel.endsWith('.md') && !anchorsFor(rel).has(anchor)) {
        problems.push(`${doc}: link to ${link}: ${rel} has no heading #${anchor}`);
      }
    }
    for (const p of backtickedPathsOf(text)) {
      if (NOT_REPOSITORY_PATHS.some((q) => p.startsWith(q)) || !tops.has(p.split('/')[0])) continue;
      if (!has(p) && !ignored(root, p)) problems.push(`${doc}: \`${p}\`: no such file or folder`);
    }
  }
  return problems;
}

module.exports = { anchorsOf, backtickedPathsOf, guideFiles, linksOf, missing, slug };

if (require.main === module) {
  const problems = missing(path.resolve(__dirname, '..'));
  for (const p of problems) console.error(p);
  process.exit(problems.length ? 1 : 0);
}
