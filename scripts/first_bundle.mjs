// The production build and what its first load holds: the entry chunk with the chunks it imports
// statically (those load before the app runs), and the CSS that they bring.
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The pages that belong to the first load: the root page and its five tabs. */
export const ROOT_PAGES = [
  'src/pages/root/root_page.tsx',
  'src/pages/home/home_page.tsx',
  'src/pages/movements/movements_page.tsx',
  'src/pages/course/velmarind_tutorial_page.tsx',
  'src/pages/plan/velmarind_plan_page.tsx',
  'src/pages/mine/mine_page.tsx',
];

/** Builds production into `outDir` and describes the first load. */
export async function buildAndInspect(outDir) {
  const chunks = {};
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [
      {
        name: 'record-chunks',
        generateBundle(_options, bundle) {
          for (const [file, c] of Object.entries(bundle)) {
            if (c.type !== 'chunk') continue;
            chunks[file] = {
              isEntry: c.isEntry,
              imports: c.imports,
              css: [...(c.viteMetadata?.importedCss ?? [])],
              modules: Object.keys(c.modules).map((m) => path.relative(process.cwd(), m)),
            };
          }
        },
      },
    ],
  });
  const entry = Object.keys(chunks).find((f) => chunks[f].isEntry);
  const first = [];
  const visit = (f) => {
    if (first.includes(f) || !chunks[f]) return;
    first.push(f);
    chunks[f].imports.forEach(visit);
  };
  visit(entry);
  const css = [...new Set(first.flatMap((f) => chunks[f].css))];
  const size = (f) => {
    const data = readFileSync(path.join(outDir, f));
    return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  };
  const sum = (files) => files.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const modules = first.flatMap((f) => chunks[f].modules);
  const pages = modules.filter((m) => m.startsWith('src/pages/') && /_page\.tsx$/.test(m));
  return {
    jsFiles: first,
    cssFiles: css,
    js: sum(first),
    css: sum(css),
    pages,
    foreignPages: pages.filter((p) => !ROOT_PAGES.includes(p)),
  };
}
