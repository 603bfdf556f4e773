// The exported start page loads the bundle with deferred script tags, which the
// browser may run before it has painted anything, the page's splash included.
// The build turns them into fetches from the <head> and one small script of our
// own that adds them after the first frame (src/platform/app_shell/start_scripts.ts).
import fs from 'node:fs';
import path from 'node:path';
import { minify } from 'terser';
import ts from 'typescript';

export const START_SCRIPT_FILE = 'start.js';
const START_SCRIPT_SOURCE = path.join(
  __dirname,
  '..',
  '..',
  'src',
  'platform',
  'app_shell',
  'start_scripts.ts',
);

const SCRIPT_TAG = /[ \t]*<script src="([^"]+)" defer><\/script>\n?/g;

/** The start page with its scripts fetched ahead and started by start.js. */
export function deferAppScripts(html: string): string {
  const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (scripts.length === 0)
    throw new Error('the start page loads no script: not an export of the app');
  if (scripts.some((s) => s === `/${START_SCRIPT_FILE}`)) return html;
  const ahead = scripts.map((s) => `<link rel="preload" as="script" href="${s}" />`).join('\n    ');
  const withoutTags = html.replace(SCRIPT_TAG, '');
  if (!/<\/head>/i.test(withoutTags) || !/<\/body>/i.test(withoutTags))
    throw new Error('the start page has no <head> or <body> to put its scripts in');
  return withoutTags
    .replace(/<\/head>/i, (end) => `    ${ahead}\n  ${end}`)
    .replace(
      /<\/body>/i,
      (end) => `  <script src="/${START_SCRIPT_FILE}" defer></script>\n  ${end}`,
    );
}

/** start.js: start_scripts.ts run on the page, minified (it is loaded before the login form). */
export async function startScript(): Promise<string> {
  const out = ts.transpileModule(fs.readFileSync(START_SCRIPT_SOURCE, 'utf8'), {
    compilerOptions: {
      target: ts.ScriptTarget.ES2020,
      module: ts.ModuleKind.ESNext,
      removeComments: true,
    },
  }).outputText;
  const local = out.replace(/^export /gm, '');
  const page = `(() => {\n${local}\nstartAppScripts(document, browserSignals);\n})();\n`;
  const { code } = await minify(page, { ecma: 2020, compress: { passes: 2 }, mangle: true });
  if (!code) throw new Error(`${START_SCRIPT_FILE} minified to nothing`);
  return code + '\n';
}

/** Rewrites an export's start page and writes start.js beside it. */
export async function writeStartPage(dir: string): Promise<void> {
  const index = path.join(dir, 'index.html');
  const script = await startScript();
  fs.writeFileSync(index, deferAppScripts(fs.readFileSync(index, 'utf8')));
  fs.writeFileSync(path.join(dir, START_SCRIPT_FILE), script);
}
