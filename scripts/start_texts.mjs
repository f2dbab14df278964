// Which texts a start needs before the rest of the catalogue has loaded: those that the code
// reachable from the start-up code (src/main.tsx) reads, through its static imports and its
// dynamic ones, except the code of a page (a dynamic import handed to `loadablePage`) or of the
// route table (handed to `withRemainingTexts`): both load only together with the rest of the texts.
// The build makes each catalogue's start part from these keys (vite.config.ts); the first-bundle
// check holds them against the modules that the built starts load.
import ts from 'typescript';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { root, usedTextNames } from './l10n_catalogue.mjs';

/** The start-up code, from which the walk begins. */
export const START_UP = 'src/main.tsx';

/** Calls whose loader's code loads only with the rest of the texts: the walk does not follow their imports. */
const AFTER_ALL_TEXTS = new Set(['loadablePage', 'withRemainingTexts']);

const ALIASES = [
  ['@/', 'src/'],
  ['@dev/', 'dev/'],
];

/** The file an import names, or undefined for a package's module. */
export function resolveImport(baseDir, from, specifier) {
  let base;
  const alias = ALIASES.find(([prefix]) => specifier.startsWith(prefix));
  if (alias) base = path.join(baseDir, alias[1], specifier.slice(alias[0].length));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return undefined;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/**
 * What one source imports (`followed`: statically, and dynamically outside the calls above;
 * `afterAllTexts`: the loaders of those calls) and the texts it reads from S. An import of types
 * alone brings no code and is left out.
 */
export function scanSource(source, fileName) {
  const followed = [];
  const afterAllTexts = [];
  const kind = /\.tsx$/.test(fileName) ? ts.ScriptKind.TSX : /\.ts$/.test(fileName) ? ts.ScriptKind.TS : undefined;
  if (kind !== undefined) {
    const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
    const visit = (node, late) => {
      if (ts.isImportDeclaration(node)) {
        const clause = node.importClause;
        const named = clause?.namedBindings;
        const typesOnly = clause && (clause.isTypeOnly || (!clause.name && named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
        if (!typesOnly) followed.push(node.moduleSpecifier.text);
        return;
      }
      if (ts.isExportDeclaration(node)) {
        if (node.moduleSpecifier && !node.isTypeOnly) followed.push(node.moduleSpecifier.text);
        return;
      }
      if (ts.isCallExpression(node)) {
        const [first] = node.arguments;
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) (late ? afterAllTexts : followed).push(first.text);
        if (ts.isIdentifier(node.expression) && AFTER_ALL_TEXTS.has(node.expression.text)) late = true;
      }
      ts.forEachChild(node, (child) => visit(child, late));
    };
    visit(file, false);
  }
  const texts = /\bS\b/.test(source) ? usedTextNames(source).map((u) => u.name) : [];
  return { followed, afterAllTexts, texts };
}

/**
 * The start's code and texts: { files (relative to the checkout), keys }. `standIns`: the
 * development mode's stand-ins (dev/) are part of the start, as they are in a development build.
 * `readSource` reads a file (the checkout's file system by default).
 */
export function walkStart({ baseDir = root, standIns = false, readSource = (f) => readFileSync(f, 'utf8') } = {}) {
  const seen = new Map();
  const todo = [path.join(baseDir, START_UP)];
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    const scanned = scanSource(readSource(file), file);
    seen.set(file, scanned);
    for (const specifier of scanned.followed) {
      if (!standIns && specifier.startsWith('@dev/')) continue;
      const next = resolveImport(baseDir, file, specifier);
      if (next) todo.push(next);
    }
  }
  return {
    files: [...seen.keys()].map((f) => path.relative(baseDir, f)),
    keys: new Set([...seen.values()].flatMap((s) => s.texts)),
  };
}

/** The keys of the start's part of each catalogue (of a development build with `standIns`). */
export function startTextKeys(options = {}) {
  return walkStart(options).keys;
}
