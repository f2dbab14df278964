// Which texts a start needs before the rest of the catalogue has loaded: those that the code
// reachable from the start-up code (src/main.tsx) reads, through its static imports and its
// dynamic ones, except the code of a page (a dynamic import handed to `loadablePage`) or of the
// route table (handed to `withRemainingTexts`): both load only together with the rest of the texts.
// A start loads the part of its top-level app (`withTextsOf('<part>', () => import(<the app>))`):
// the texts that the app's code reads and the start-up code does not. The build makes each catalogue's parts
// from these keys (vite.config.ts); the first-bundle check holds them against the modules that the
// built starts load.
import ts from 'typescript';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { root, usedTextNames } from './l10n_catalogue.mjs';

/** The start-up code, from which the walk begins. */
export const START_UP = 'src/main.tsx';

/** Calls whose loader's code loads only with the rest of the texts: the walk does not follow their imports. */
const AFTER_ALL_TEXTS = new Set(['loadablePage', 'withRemainingTexts']);
/** The call whose loader's code loads with a part of the texts of its own, named by its first argument. */
const WITH_PART = 'withTextsOf';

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
 * `afterAllTexts`: the loaders of those calls; `parts`: { name, specifier } of each code that loads
 * with a part of its own) and the texts it reads from S. An import of types alone brings no code
 * and is left out.
 */
export function scanSource(source, fileName) {
  const followed = [];
  const afterAllTexts = [];
  const parts = [];
  const kind = /\.tsx$/.test(fileName) ? ts.ScriptKind.TSX : /\.ts$/.test(fileName) ? ts.ScriptKind.TS : undefined;
  if (kind !== undefined) {
    const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
    const visit = (node, late, part) => {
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
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) {
          if (late) afterAllTexts.push(first.text);
          else if (part !== undefined) parts.push({ name: part, specifier: first.text });
          else followed.push(first.text);
        }
        if (ts.isIdentifier(node.expression) && AFTER_ALL_TEXTS.has(node.expression.text)) late = true;
        if (ts.isIdentifier(node.expression) && node.expression.text === WITH_PART && first && ts.isStringLiteralLike(first)) part = first.text;
      }
      ts.forEachChild(node, (child) => visit(child, late, part));
    };
    visit(file, false, undefined);
  }
  const texts = /\bS\b/.test(source) ? usedTextNames(source).map((u) => u.name) : [];
  return { followed, afterAllTexts, parts, texts };
}

/** The code reachable from `roots` and the texts it reads, with the parts of their own it names. */
function walkFrom(roots, { baseDir, standIns, readSource }) {
  const seen = new Map();
  const parts = [];
  const todo = [...roots];
  while (todo.length > 0) {
    const file = todo.pop();
    if (seen.has(file)) continue;
    const scanned = scanSource(readSource(file), file);
    seen.set(file, scanned);
    const next = (specifier) => (!standIns && specifier.startsWith('@dev/') ? undefined : resolveImport(baseDir, file, specifier));
    for (const specifier of scanned.followed) {
      const found = next(specifier);
      if (found) todo.push(found);
    }
    for (const { name, specifier } of scanned.parts) {
      const found = next(specifier);
      if (found) parts.push({ name, root: found });
    }
  }
  return { files: [...seen.keys()], keys: new Set([...seen.values()].flatMap((s) => s.texts)), parts };
}

/**
 * The start's code and texts: { files (relative to the checkout), keys, parts }: the start-up
 * code's, and each top-level app's part by its name, { root, files, keys }, its keys those that
 * the app's code reads and the start-up code does not. `standIns`: the development mode's stand-ins (dev/) are part of the start, as
 * they are in a development build. `readSource` reads a file (the checkout's file system by default).
 */
export function walkStart({ baseDir = root, standIns = false, readSource = (f) => readFileSync(f, 'utf8') } = {}) {
  const options = { baseDir, standIns, readSource };
  const relative = (files) => files.map((f) => path.relative(baseDir, f));
  const common = walkFrom([path.join(baseDir, START_UP)], options);
  const parts = new Map();
  const todo = [...common.parts];
  while (todo.length > 0) {
    const { name, root: partRoot } = todo.pop();
    if (parts.has(name)) {
      if (parts.get(name).root !== path.relative(baseDir, partRoot)) throw new Error(`the part of the texts ${name} is named for two codes`);
      continue;
    }
    const own = walkFrom([partRoot], options);
    parts.set(name, { root: path.relative(baseDir, partRoot), files: relative(own.files), keys: new Set([...own.keys].filter((k) => !common.keys.has(k))) });
    todo.push(...own.parts);
  }
  return { files: relative(common.files), keys: common.keys, parts };
}

/**
 * The keys a start has before its first screen, by its top-level app's part: the start-up code's
 * and the app's (of a development build with `standIns`).
 */
export function startTextParts(options = {}) {
  const start = walkStart(options);
  return new Map([...start.parts].map(([name, part]) => [name, new Set([...start.keys, ...part.keys])]));
}
