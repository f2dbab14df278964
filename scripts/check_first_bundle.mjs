// The first load of the production build holds the root page and its tabs, and no other page:
// every other page comes as its own chunk when its route opens.
import { tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildAndInspect } from './first_bundle.mjs';

const out = mkdtempSync(path.join(tmpdir(), 'velmarind-first-bundle-'));
try {
  const r = await buildAndInspect(out);
  console.log(`first load: ${r.jsFiles.length} JS files, pages in it: ${r.pages.join(', ') || 'none'}`);
  if (r.foreignPages.length) {
    console.error(`pages that should load lazily but are in the first load: ${r.foreignPages.join(', ')}`);
    process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
