// An import circle of the app's own files, type imports included: the import
// plugin's no-cycle skips `import type`, and a circle of types still ties the
// files together (app/ above and below the screens). Every platform variant of
// a module counts (index.web.ts and index.native.ts alike).
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const SUFFIXES = ['', '.web', '.native', '.android', '.ios', '.d'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

/** Every file a relative specifier can land on, across the platforms. */
function resolveAll(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  if (path.extname(base) && fs.existsSync(base) && fs.statSync(base).isFile()) return [base];
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of SUFFIXES) {
      for (const ext of EXTENSIONS) {
        const file = stem + suffix + ext;
        if (fs.existsSync(file)) found.push(file);
      }
    }
    if (found.length) break;
  }
  return found;
}

const cache = new Map();

/** The files a file imports (static, type-only, dynamic and re-exports), with the specifier's line. */
function importsOf(file) {
  const stat = fs.statSync(file);
  const hit = cache.get(file);
  if (hit && hit.mtimeMs === stat.mtimeMs) return hit.edges;
  const text = fs.readFileSync(file, 'utf8');
  const edges = [];
  for (const ref of ts.preProcessFile(text, true, true).importedFiles) {
    if (!ref.fileName.startsWith('.')) continue;
    for (const target of resolveAll(file, ref.fileName)) edges.push({ target, specifier: ref.fileName, pos: ref.pos });
  }
  cache.set(file, { mtimeMs: stat.mtimeMs, edges });
  return edges;
}

/** A path of files from `start` back to `home`, or null. */
function pathBack(start, home, within) {
  const seen = new Set([start]);
  const stack = [[start, [start]]];
  while (stack.length) {
    const [file, trail] = stack.pop();
    for (const { target } of importsOf(file)) {
      if (target === home) return trail;
      if (seen.has(target) || !within(target)) continue;
      seen.add(target);
      stack.push([target, [...trail, target]]);
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'No import circle among the given folder, type imports included.' },
    schema: [{ type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false }],
    messages: { circle: 'Import circle, type imports included: {{trail}}.' },
  },
  create(context) {
    const file = context.filename;
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    const within = (f) => f.startsWith(root + path.sep) && !/\.test\.tsx?$/.test(f);
    return {
      'Program:exit'() {
        const text = context.sourceCode.getText();
        const reported = new Set();
        for (const ref of ts.preProcessFile(text, true, true).importedFiles) {
          if (!ref.fileName.startsWith('.')) continue;
          for (const target of resolveAll(file, ref.fileName)) {
            if (!within(target) || reported.has(ref.fileName)) continue;
            const trail = target === file ? [] : pathBack(target, file, within);
            if (!trail) continue;
            reported.add(ref.fileName);
            const names = [file, ...trail].map((f) => path.relative(context.cwd, f));
            context.report({
              loc: context.sourceCode.getLocFromIndex(ref.pos),
              messageId: 'circle',
              data: { trail: [...names, names[0]].join(' -> ') },
            });
          }
        }
      },
    };
  },
};
