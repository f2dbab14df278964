// The production build and what its first load holds: the entry chunk and the chunks index.html
// names as module preloads, with the chunks they import statically (what index.html loads) and the
// CSS they bring; then, for each start, what it loads
// before its first screen: the entry, the start-up code (src/main.tsx), the chosen top-level app's
// chunk and that app's part of the texts of the language in use (English here). The route table
// and the rest of the texts are in none of them.
import { build } from 'vite';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { KEY_SETTING, throwawayServerKey } from './server_public_key.mjs';
import { walkStart } from './start_texts.mjs';

/** The pages that the signed-in start may bring: the root page and its tabs. */
export const ROOT_PAGES = [
  'src/pages/root/root_page.tsx',
  'src/pages/home/home_page.tsx',
  'src/pages/movements/movements_page.tsx',
  'src/pages/course/velmarind_tutorial_page.tsx',
  'src/pages/plan/velmarind_plan_page.tsx',
  'src/pages/mine/mine_page.tsx',
];

/** The two starts: the top-level app each loads, the pages it may bring, the code it must not bring. */
export const STARTS = [
  { name: 'signed-in', app: 'src/main/my_app.tsx', pages: ROOT_PAGES, foreign: ['src/pages/login/', 'src/main/brand_app.tsx', 'src/main/login_app.tsx'] },
  { name: 'signed-out', app: 'src/main/brand_app.tsx', pages: ['src/pages/login/brand_page.tsx'], foreign: ['src/main/my_app.tsx', 'src/pages/root/', 'src/pages/home/'] },
];

/** A part of a catalogue (textParts in vite.config.ts), or a whole catalogue, which no start should load. */
/** (The start-up code's texts, none in a production build, are part of that code: not counted here.) */
const CATALOGUE = /(virtual:texts\/(en|zh)_(?!start$)\w+|src\/generated\/intl\/messages_(en|zh)\.ts)$/;

/**
 * Code that no start loads before its first screen: each app asks for the route table right after
 * that, and the home tab for its data with the server client; with the table come the rest of the
 * texts and the UI toolkit's.
 */
export const AFTER_FIRST_FRAME = ['src/main/routes.tsx', 'src/pages/home/home_data.tsx', 'src/services/network/api_request.ts'];
/** The UI toolkit's config and its texts, which load with the rest of the app's texts. */
const TOOLKIT_TEXTS = /node_modules\/antd-mobile\/es\/(components\/config-provider|locales)\//;

/** Builds production (with a throwaway server key) into `outDir` and describes the first load of each start. */
export async function buildAndInspect(outDir) {
  const chunks = {};
  process.env[KEY_SETTING] = throwawayServerKey();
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
              modules: Object.keys(c.modules).map((m) => (m.startsWith('\0') ? m : path.relative(process.cwd(), m))),
            };
          }
        },
      },
    ],
  });
  const closure = (starts) => {
    const seen = [];
    const visit = (f) => {
      if (seen.includes(f) || !chunks[f]) return;
      seen.push(f);
      chunks[f].imports.forEach(visit);
    };
    starts.forEach(visit);
    return seen;
  };
  const chunkOf = (module) => Object.keys(chunks).find((f) => chunks[f].modules.includes(module));
  const size = (f) => {
    const data = readFileSync(path.join(outDir, f));
    return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  };
  const sum = (files) => files.map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const cssOf = (files) => [...new Set(files.flatMap((f) => chunks[f].css))];
  const modulesOf = (files) => files.flatMap((f) => chunks[f].modules);
  const pagesOf = (modules) => modules.filter((m) => m.startsWith('src/pages/') && /_page\.tsx$/.test(m));

  const entry = Object.keys(chunks).find((f) => chunks[f].isEntry);
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.\/([^"]+)"/g)].map((m) => m[1]);
  const first = closure([entry, ...preloads]);
  const css = cssOf(first);
  const firstModules = modulesOf(first);
  // each top-level app's part of the texts, by the app's file
  const textPart = new Map([...walkStart().parts].map(([name, part]) => [part.root, name]));
  const main = chunkOf('src/main.tsx');
  const starts = STARTS.map((s) => {
    const texts = textPart.get(s.app);
    const files = closure([entry, ...preloads, main, chunkOf(s.app), texts && chunkOf(`\0virtual:texts/en_${texts}`)].filter(Boolean));
    const modules = modulesOf(files);
    const pages = pagesOf(modules);
    const bytes = sum([...files, ...cssOf(files)]);
    return {
      name: s.name,
      textPart: texts,
      files,
      gzip: bytes.gzip,
      pages,
      foreignPages: pages.filter((p) => !s.pages.includes(p)),
      foreignCode: [...new Set(modules.filter((m) => s.foreign.some((f) => m.startsWith(f))))],
      earlyCode: [...new Set(modules.filter((m) => AFTER_FIRST_FRAME.includes(m) || TOOLKIT_TEXTS.test(m)))],
      catalogues: modules.filter((m) => CATALOGUE.test(m)),
      modules: [...new Set(modules)],
    };
  });
  return {
    jsFiles: first,
    cssFiles: css,
    js: sum(first),
    css: sum(css),
    pages: pagesOf(firstModules),
    catalogues: firstModules.filter((m) => CATALOGUE.test(m)),
    starts,
  };
}
