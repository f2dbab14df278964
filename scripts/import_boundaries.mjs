import path from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * The code's import boundaries, one ESLint rule (`boundaries/layers`) that reads every kind of
 * import the same way: `@/` and `@dev/` paths, relative paths and dynamic `import()`, each taken to
 * the file it names before the boundaries are checked.
 */

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The layers of src/, lowest first: a file imports from its own layer and the layers before it. */
export const LAYERS = ['platform', 'services', 'machine', 'common', 'domain', 'pages', 'main'];

/** The one import that crosses a boundary, with its reason. A new import gets no entry: put the code where the layers allow. */
export const ALLOWED = [
  // The development mode's start installs the stand-ins; a production build never loads them.
  { from: 'src/main.tsx', to: 'dev/install' },
];

/** Where an import leads, as a path from the repository's root; undefined for a package. */
export function importTarget(importPath, filename) {
  if (importPath.startsWith('@/')) return `src/${importPath.slice(2)}`;
  if (importPath === '@dev' || importPath.startsWith('@dev/')) return `dev${importPath.slice(4)}`;
  if (importPath.startsWith('@tests/')) return `tests/${importPath.slice(7)}`;
  if (importPath.startsWith('.')) return path.relative(ROOT, path.resolve(path.dirname(filename), importPath)).split(path.sep).join('/');
  return undefined;
}

function layerOf(file) {
  const top = /^src\/([^/]+)/.exec(file)?.[1]?.replace(/\.tsx?$/, '');
  if (top === 'boot') return 'main';
  return LAYERS.includes(top) ? top : undefined;
}

const tabOf = (file) => /^src\/pages\/([^/]+)\//.exec(file)?.[1];

/** Why the production file `file` may not import `target` (both from the root), or undefined. */
export function boundaryProblem(file, target) {
  if (!file.startsWith('src/') || /\.test\.tsx?$/.test(file)) return undefined;
  if (/^(dev|tests)(\/|$)/.test(target)) return 'Production code never imports the development stand-ins or the test helpers; tests and dev/ do.';
  const from = layerOf(file);
  const to = layerOf(target);
  if (from === 'machine' && target.startsWith('src/common/widgets/')) {
    return "The machine layer shows nothing itself: its dialogs come in through the start's ui.";
  }
  if (from && to && LAYERS.indexOf(to) > LAYERS.indexOf(from)) {
    return `src/${from}/ never imports from src/${to}/: the layers go ${LAYERS.join(' → ')}, each importing only from the ones before it.`;
  }
  const tab = tabOf(file);
  const other = tabOf(target);
  if (tab && other && tab !== other && tab !== 'root') {
    return "A page folder imports no other page folder: another feature's data comes through src/domain/, and what two tabs share besides data moves to src/common/.";
  }
  return undefined;
}

const layers = {
  meta: { type: 'problem', schema: [], docs: { description: 'Imports follow the layers of src/ (see docs/ARCHITECTURE.md).' } },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/');
    const check = (node) => {
      const source = node.source;
      let importPath;
      if (source?.type === 'Literal' && typeof source.value === 'string') importPath = source.value;
      else if (source?.type === 'TemplateLiteral' && source.expressions.length === 0) importPath = source.quasis[0].value.cooked;
      if (importPath === undefined) return;
      const target = importTarget(importPath, context.filename);
      if (target === undefined || ALLOWED.some((a) => a.from === file && target.startsWith(a.to))) return;
      const message = boundaryProblem(file, target);
      if (message) context.report({ node: source, message });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export const boundaries = { rules: { layers } };
