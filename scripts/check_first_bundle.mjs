// What each start loads: index.html's first load holds no page and no message catalogue; the
// signed-in start brings the root page (and no sign-in page), the signed-out start the splash page
// (and none of the signed-in app); each brings the texts of one language and neither brings the
// route table (it loads after the first frame). Every other page comes as its own chunk when its
// route opens.
import { tmpdir } from 'node:os';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildAndInspect } from './first_bundle.mjs';

const out = mkdtempSync(path.join(tmpdir(), 'velmarind-first-bundle-'));
const problems = [];
try {
  const r = await buildAndInspect(out);
  console.log(`index.html loads ${r.jsFiles.length} JS files; pages in them: ${r.pages.join(', ') || 'none'}`);
  if (r.pages.length) problems.push(`pages in what index.html loads: ${r.pages.join(', ')}`);
  if (r.catalogues.length) problems.push(`message catalogues in what index.html loads: ${r.catalogues.join(', ')}`);
  for (const s of r.starts) {
    console.log(`${s.name} start: ${s.files.length} JS files; pages: ${s.pages.join(', ') || 'none'}; catalogues: ${s.catalogues.join(', ')}`);
    if (s.foreignPages.length) problems.push(`${s.name} start loads pages that should load lazily: ${s.foreignPages.join(', ')}`);
    if (s.foreignCode.length) problems.push(`${s.name} start loads code of the other start: ${s.foreignCode.join(', ')}`);
    if (s.earlyCode.length) problems.push(`${s.name} start loads before its first screen what should come after it: ${s.earlyCode.join(', ')}`);
    if (s.catalogues.length !== 1) problems.push(`${s.name} start loads ${s.catalogues.length} message catalogues (one expected)`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
for (const p of problems) console.error(p);
if (problems.length) process.exitCode = 1;
