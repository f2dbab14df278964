/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';
import { fileURLToPath } from 'node:url';
import { readdirSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import { DEV_KEY_FILE, KEY_ASSET, KEY_SETTING, readServerPublicKey } from './scripts/server_public_key.mjs';
import { catalogueFile, readCatalogue, renderTextPart } from './scripts/l10n_catalogue.mjs';
import { walkStart } from './scripts/start_texts.mjs';

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/**
 * Files only the development mode serves: the stand-in server's service worker, the stand-in
 * web documents (dev/web/) and the stand-in server's public key. Served by the dev server and
 * emitted into development builds, never into the production build.
 */
function standInFiles(enabled: boolean): Plugin {
  const files: Record<string, string> = {
    'stand_in_worker.js': './dev/worker/stand_in_worker.js',
    'mockServiceWorker.js': './dev/worker/mockServiceWorker.js',
    [KEY_ASSET]: DEV_KEY_FILE,
  };
  for (const doc of readdirSync(r('./dev/web/tavrix-server'))) files[`tavrix-server/${doc}`] = `./dev/web/tavrix-server/${doc}`;
  const type = (f: string) => (f.endsWith('.js') ? 'text/javascript' : f.endsWith('.pub') ? 'text/plain' : 'text/html; charset=utf-8');
  return {
    name: 'stand-in-files',
    configureServer(server) {
      if (!enabled) return;
      server.middlewares.use((req, res, next) => {
        const file = files[(req.url ?? '').split('?')[0].replace(/^\//, '')];
        if (!file) return next();
        res.setHeader('Content-Type', type(file));
        res.end(readFileSync(r(file), 'utf8'));
      });
    },
    generateBundle() {
      if (!enabled) return;
      for (const [fileName, file] of Object.entries(files)) this.emitFile({ type: 'asset', fileName, source: readFileSync(r(file), 'utf8') });
    },
  };
}

/**
 * The production build's copy of the server's RSA public key, from the PEM file the build setting
 * names; the build stops with a message when the setting is missing or names no usable key.
 */
function serverPublicKey(file: string | undefined): Plugin {
  let pem = '';
  return {
    name: 'server-public-key',
    apply: 'build',
    configResolved() {
      pem = readServerPublicKey(file);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: KEY_ASSET, source: pem });
    },
  };
}

/**
 * Each catalogue (src/generated/intl/messages_<lang>.ts) comes in parts, each its own module:
 * `virtual:texts/<lang>_start`, the texts that the start-up code reads (part of that code: none in
 * a production build, the stand-ins' in a development build), `virtual:texts/<lang>_<app>` for each
 * top-level app, those that its code reads besides (see scripts/start_texts.mjs), and
 * `virtual:texts/<lang>_rest`, all but the start-up code's, which the route table and every page
 * load with them (src/generated/intl/messages_all.ts): a page may be one of another app's (the
 * sign-in page in the splash start). The parts are made afresh when a
 * source changes.
 */
function textParts(standIns: boolean): Plugin {
  const PREFIX = 'virtual:texts/';
  let start: ReturnType<typeof walkStart> | undefined;
  return {
    name: 'text-parts',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const [, language, part] = /^(en|zh)_(\w+)$/.exec(id.slice(PREFIX.length + 1)) ?? [];
      start ??= walkStart({ standIns });
      const parts = start.parts;
      if (language === undefined || (part !== 'rest' && part !== 'start' && !parts.has(part))) throw new Error(`no such part of the texts: ${id}`);
      // made again when the catalogue or any of the start's code changes
      const code = [...start.files, ...[...parts.values()].flatMap((p) => p.files)];
      for (const file of [catalogueFile(language), ...code.map((f) => r(`./${f}`))]) this.addWatchFile(file);
      const startUp = start.keys;
      const own = part === 'start' ? startUp : parts.get(part)?.keys;
      const keep = part === 'rest' ? (key: string) => !startUp.has(key) : (key: string) => own!.has(key);
      return renderTextPart(readCatalogue(language), keep);
    },
    watchChange() {
      start = undefined;
    },
    handleHotUpdate({ server }) {
      start = undefined;
      for (const m of server.moduleGraph.idToModuleMap.values()) if (m.id?.startsWith(`\0${PREFIX}`)) server.moduleGraph.invalidateModule(m);
    },
  };
}

/**
 * The start-up code (src/main.tsx with what it imports) and the renderer (react-dom's client) are
 * what every start loads first, whatever the stored token chooses: index.html names them as module
 * preloads, so they arrive and are parsed while the first screen paints, and run only when
 * src/boot.ts asks for them. So is the secure store's browser implementation, through which a start
 * in a browser reads the token before it asks for the chosen app's code (asked for only then, it
 * held that request back by a round trip); the phone's store is native, so there it is never run.
 */
function preloadStartUpCode(): Plugin {
  const START = ['src/main.tsx', 'react-dom/cjs/react-dom-client.production.js', '@aparajita/capacitor-secure-storage/dist/esm/web.js'];
  return {
    name: 'preload-start-up-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const files: string[] = [];
        const visit = (file: string) => {
          const chunk = chunks.find((c) => c.fileName === file);
          if (!chunk || chunk.isEntry || files.includes(file)) return;
          files.push(file);
          chunk.imports.forEach(visit);
        };
        for (const c of chunks) if (Object.keys(c.modules).some((m) => START.some((s) => m.endsWith(s)))) visit(c.fileName);
        // The first screen is the first thing in the document: the bundler's script for the page
        // (a module script, which runs only once the document is parsed) and the preloads follow it,
        // so the parser has built the first screen before it handles any of them; index.html's own
        // preloads of pictures come last, after the code.
        const entry = /\s*(<script type="module" crossorigin src="[^"]+"><\/script>)/.exec(html);
        const preloads = files.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`);
        const pictures = html.match(/\s*<link rel="preload" as="image"[^>]*>/g) ?? [];
        const rest = [...pictures, entry?.[0] ?? ''].reduce((h, tag) => h.replace(tag, ''), html);
        return rest.replace('</body>', [entry?.[1] ?? '', ...preloads, ...pictures.map((p) => p.trim())].filter(Boolean).join('\n') + '\n</body>');
      },
    },
  };
}

/**
 * The bundler wraps each CommonJS module (React, react-dom) in an arrow function that runs on its
 * first require. The wrapper is written as a parenthesized function expression instead: V8 then
 * compiles its body with the rest of the file, off the main thread while the file streams in, rather
 * than on the main thread at the first require (react-dom's client, 200 KB, made that require a long
 * task of its own).
 */
function eagerCommonJsWrappers(): Plugin {
  const ARROW = /__commonJSMin\(\(\((exports(?:, module)?)\) => \{/g;
  return {
    name: 'eager-commonjs-wrappers',
    apply: 'build',
    renderChunk(code) {
      const eager = code.replace(ARROW, '__commonJSMin((function($1) {');
      return eager === code ? null : { code: eager, map: null };
    },
  };
}

/**
 * V8 compiles a function when it is first called, on the main thread, unless the file begins with
 * the magic comment below (Chromium 136 on, so the phone's WebView too): then V8 compiles all its
 * functions with the file, off the main thread while the file streams in. The files that a start
 * runs before its first screen begin with it (the renderer, the start-up code and the top-level
 * apps' start chunks): the first render calls most of their functions for the first time, and their
 * compiles on the main thread were about 130 ms of the signed-in start at 4x (now about 15 ms). It
 * is written last, after the minifier (which drops comments) and after the line of the dynamic
 * imports' dependencies that the bundler puts first: V8 takes it only as the file's first line.
 */
function compileStartCodeWithTheFile(): Plugin {
  const RENDERER = /node_modules[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;
  // the start-up code's chunk and the signed-in start's (startChunks below)
  const START_CHUNKS = ['main', 'start-common', 'app-common', 'signed-in-start'];
  const otherApps = [...SPLASH, ...SIGN_IN].map((f) => r(`./${f}`));
  return {
    name: 'compile-start-code-with-the-file',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (START_CHUNKS.includes(chunk.name) || chunk.moduleIds.some((id) => RENDERER.test(id) || otherApps.includes(id))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * The code of the signed-in start in a few chunks instead of one for each set of pages that shares
 * a module: each file a start asks for costs it a link element and a response to handle on the main
 * thread (with twenty files, the request for them alone was a long task). The modules that the
 * signed-in app imports go to three chunks: what the splash start also imports (start-common), what
 * the sign-in app also imports (app-common) and the rest (signed-in-start); every page opened later
 * finds them loaded. The start-up code (src/main.tsx with all it imports) is a group too, so that it
 * stays one chunk that the others import from. A module stays where the bundler puts it unless it
 * passes a group's test.
 *
 * The same holds for a page opened later: the push asks for each of the page's files that is not in
 * yet (a link element each, a few ms apiece on the phone), and left alone the bundler makes many of
 * them a few hundred bytes (one helper shared by a set of pages). So the small modules that two or
 * more pages share, and that import nothing but the signed-in start's code and other such modules,
 * go to one chunk (page-common, about 40 KB): the first page that needs any of them loads it, and
 * no later page asks for it again. A page's own module (what a route loads), anything a start
 * loads and modules with their own styles are never in it.
 */
const SIGNED_IN = ['src/main/my_app.tsx'];
const SPLASH = ['src/main/brand_app.tsx'];
const SIGN_IN = ['src/main/login_app.tsx'];
const START_UP = ['src/main.tsx'];
/**
 * Where the groups' walk through the imports stops: a library's index, which names all its modules
 * (what an importer uses of it is not in the graph), and the renderer, which the start-up code loads
 * as a chunk of its own.
 */
/** The largest module (its code, before minification) that goes to page-common. */
const SMALL_SHARED = 2048;
const START_UP_TEXTS = /^\0virtual:texts\/\w+_start$/;
const WALK_STOPS = /node_modules[\\/]((antd-mobile|antd-mobile-icons)[\\/]es[\\/]index\.js|react-dom[\\/]client\.js)$/;

function startChunks() {
  const closures = new Map<string, Set<string>>();
  /** What the files import statically, up to the walk's stops. */
  const closure = (files: string[], ctx: ChunkingContext) => {
    const key = files.join();
    if (!closures.has(key)) {
      const seen = new Set<string>();
      const visit = (id: string) => {
        // The bundler's virtual modules (its runtime, the preload helper that index.html's own
        // script uses) stay out: in the start-up chunk they would make index.html run it at once.
        // The start-up code's texts (textParts above) are part of that code.
        if (seen.has(id) || (id.startsWith('\0') && !START_UP_TEXTS.test(id)) || WALK_STOPS.test(id)) return;
        seen.add(id);
        ctx.getModuleInfo(id)?.importedIds.forEach(visit);
      };
      files.forEach((f) => visit(r(`./${f}`)));
      closures.set(key, seen);
    }
    return closures.get(key)!;
  };
  /** Whether a module goes to the pages' small shared code (page-common, see above). */
  const small = new Map<string, boolean>();
  const inAny = (starts: string[][], id: string, ctx: ChunkingContext) => starts.some((files) => closure(files, ctx).has(id));
  const smallShared = (id: string, ctx: ChunkingContext): boolean => {
    if (!small.has(id)) {
      small.set(id, false);
      const info = ctx.getModuleInfo(id);
      const fits =
        !!info &&
        !id.startsWith('\0') &&
        /\.(ts|tsx|js|mjs)$/.test(id) &&
        !info.isEntry &&
        info.dynamicImporters.length === 0 &&
        (info.code?.length ?? Infinity) <= SMALL_SHARED &&
        !inAny([START_UP, SIGNED_IN, SPLASH, SIGN_IN], id, ctx) &&
        info.importedIds.every((dep) => inAny([START_UP, SIGNED_IN], dep, ctx) || smallShared(dep, ctx));
      small.set(id, fits);
    }
    return small.get(id)!;
  };
  return [
    {
      debugName: 'start-up',
      priority: 2,
      includeDependenciesRecursively: false,
      name: (id: string, ctx: ChunkingContext) => (closure(START_UP, ctx).has(id) ? 'main' : null),
    },
    {
      debugName: 'signed-in start',
      priority: 1,
      includeDependenciesRecursively: false,
      name: (id: string, ctx: ChunkingContext) => {
        if (!closure(SIGNED_IN, ctx).has(id)) return null;
        if (closure(SPLASH, ctx).has(id)) return 'start-common';
        return closure(SIGN_IN, ctx).has(id) ? 'app-common' : 'signed-in-start';
      },
    },
    {
      debugName: 'page-common',
      minShareCount: 2,
      includeDependenciesRecursively: false,
      name: (id: string, ctx: ChunkingContext) => (smallShared(id, ctx) ? 'page-common' : null),
    },
  ];
}

/**
 * Two test projects. A `.test.ts` file runs in node with the stand-in phone services only: the
 * machine layer (frames, links, starts, sessions, firmware stages), the simulated machines, models,
 * controllers, requests, utilities, the scripts. A `.test.tsx` file runs in happy-dom with React
 * Testing Library and both catalogues loaded: pages, widgets, anything that renders or needs a
 * window. Either gets the stand-in server by importing it from '@tests/setup'.
 */
const TEST_DIRS = '{src,dev,tests,scripts,bench}';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    standInFiles(mode !== 'production'),
    ...(mode === 'production' ? [serverPublicKey(loadEnv(mode, process.cwd(), 'VITE_')[KEY_SETTING])] : []),
    textParts(mode !== 'production'),
    preloadStartUpCode(),
    eagerCommonJsWrappers(),
    compileStartCodeWithTheFile(),
  ],
  resolve: {
    alias: {
      '@': r('./src'),
      '@dev': r('./dev'),
      '@tests': r('./tests'),
    },
  },
  define: {
    __DEV_STAND_INS__: JSON.stringify(mode !== 'production'),
  },
  css: {
    postcss: {
      plugins: [
        // Lengths are written in px of the 375-wide design and become vw.
        pxToViewport({
          viewportWidth: 375,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          exclude: [/node_modules/],
        }),
      ],
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: { output: { codeSplitting: { groups: startChunks() } } },
  },
  test: {
    restoreMocks: true,
    testTimeout: 15000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [`${TEST_DIRS}/**/*.test.ts`],
          setupFiles: ['tests/node_setup.ts'],
          benchmark: { include: [] },
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // a frame's document is never fetched: tests are off the network
          environmentOptions: { happyDOM: { settings: { disableIframePageLoading: true } } },
          include: [`${TEST_DIRS}/**/*.test.tsx`],
          setupFiles: ['tests/dom_setup.ts'],
          // the benchmarks under bench/ (npm run bench), some of which render
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
    ],
  },
}));
