// What the browser loads before the login form takes input: the modules that
// the entry reaches by static imports, with the web variant of each platform
// seam. A dynamic import() is where the bundler cuts a chunk, so it is not
// followed. React Navigation and the screens after the login stay behind it.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'];

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const ext of EXTENSIONS) if (fs.existsSync(stem + ext)) return stem + ext;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? base : null;
}

interface Graph {
  /** Files of the repository, relative to its root. */
  files: Set<string>;
  /** Packages, as imported ('@react-navigation/native'). */
  packages: Set<string>;
  /** Files behind a dynamic import() of a reached file. */
  deferred: Set<string>;
}

interface Import {
  specifier: string;
  dynamic: boolean;
  /** A require() inside a function: in the bundle, but run only when that function is. */
  later?: boolean;
}

function staticImports(file: string): Import[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: Import[] = [];
  const insideFunction = (node: ts.Node) => {
    for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n)) return true;
    return false;
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause && !clause.name && named && ts.isNamedImports(named) && named.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!node.isTypeOnly) found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword) found.push({ specifier: node.arguments[0].text, dynamic: true });
      else if (ts.isIdentifier(callee) && callee.text === 'require')
        found.push({ specifier: node.arguments[0].text, dynamic: false, later: insideFunction(node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files of the first bundle; with `atStart`, only those run as it starts (no require() from inside a function). */
function firstBundle(entry: string, atStart = false): Graph {
  const graph: Graph = { files: new Set(), packages: new Set(), deferred: new Set() };
  const queue = [path.join(ROOT, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    const rel = path.relative(ROOT, file);
    if (graph.files.has(rel)) continue;
    graph.files.add(rel);
    if (!/\.(t|j)sx?$/.test(file)) continue;
    for (const { specifier, dynamic, later } of staticImports(file)) {
      if (atStart && later) continue;
      if (!specifier.startsWith('.')) {
        if (!dynamic) graph.packages.add(specifier);
        continue;
      }
      const target = resolve(file, specifier);
      if (target === null) throw new Error(`${rel}: cannot resolve ${specifier}`);
      if (dynamic) graph.deferred.add(path.relative(ROOT, target));
      else queue.push(target);
    }
  }
  return graph;
}

const graph = firstBundle('index.ts');

// The screens the app shows after the login form, each a source of its own.
const LATER_SCREENS = [
  'home',
  'loginlogout',
  'suratmasuk',
  'disposisi',
  'monitoring',
  'produkhasilcari',
  'pdf',
  'viewdisposisi',
  'viewmonitoring',
].map((name) => `src/${name}.tsx`);

it('holds the splash and the whole login form', () => {
  for (const file of ['src/main.tsx', 'src/splash_screen.tsx', 'src/login.tsx', 'src/account/login_form.tsx']) {
    expect(graph.files).toContain(file);
  }
});

it('leaves the navigator and every screen after the login behind the one dynamic import', () => {
  expect([...graph.deferred]).toEqual(expect.arrayContaining(['src/app/root_navigator.tsx']));
  expect(LATER_SCREENS.filter((f) => graph.files.has(f))).toEqual([]);
  expect(['src/app/root_navigator.tsx', 'src/app/routes.tsx'].filter((f) => graph.files.has(f))).toEqual([]);
});

it.each([
  ['React Navigation', /^@react-navigation\//],
  ["the icon set's whole glyph map", /^@expo\/vector-icons(\/MaterialIcons)?$/],
])('brings in no part of %s', (_what, pattern) => {
  expect([...graph.packages].filter((p) => pattern.test(p))).toEqual([]);
});

// Run before the splash is drawn, the form's modules (its text input, scroll view and styles) would hold it back.
it('runs the login form only after the splash, not as the bundle starts', () => {
  const atStart = firstBundle('index.ts', true);
  expect(atStart.files).toContain('src/splash_screen.tsx');
  const login = ['src/login.tsx', 'src/account/login_form.tsx', 'src/app/bottom_screen.tsx'];
  expect(login.filter((f) => atStart.files.has(f))).toEqual([]);
});
