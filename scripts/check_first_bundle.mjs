// What each start loads: index.html's first load holds no page and no message catalogue; the
// signed-in start brings the root page (and no sign-in page), the signed-out start the splash page
// (and none of the signed-in app); each brings its app's part of the texts of one language, and
// every text that the code it loads reads is in that part; neither brings the route table nor the
// rest of the texts (both load after the first frame). Every other page comes as its own chunk when
// its route opens.
import { tmpdir } from 'node:os';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildAndInspect } from './first_bundle.mjs';
import { usedTextNames } from './l10n_catalogue.mjs';
import { startTextParts, walkStart } from './start_texts.mjs';

const COMPUTED_TEXT = /\bS\s*\.\s*(?:of|maybeOf)\s*\([^()]*\)\s*!?\s*(?:\?\.)?\s*\[/;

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
    if (s.catalogues.length !== 1 || !s.catalogues[0].endsWith(`_${s.textPart}`)) {
      problems.push(`${s.name} start loads ${s.catalogues.join(', ') || 'no texts'} (its app's part of one catalogue expected)`);
    }
    // The texts the start's own code reads, as the bundler put that code together, against its
    // app's part of the catalogue.
    const inStart = startTextParts().get(s.textPart) ?? new Set();
    for (const m of s.modules.filter((m) => /^src\/.*\.tsx?$/.test(m))) {
      const source = readFileSync(m, 'utf8');
      const missing = new Set(usedTextNames(source).map((u) => u.name).filter((k) => !inStart.has(k)));
      if (missing.size) problems.push(`${s.name} start: ${m} reads texts that its part of the catalogue lacks: ${[...missing].join(', ')}`);
    }
  }
  // A text read by a computed name is not seen, so no part can be chosen for it: the start's code
  // (what it loads after its first screen too) reads each text by its name.
  const start = walkStart();
  for (const f of [...new Set([...start.files, ...[...start.parts.values()].flatMap((p) => p.files)])].filter((f) => /\.tsx?$/.test(f))) {
    if (COMPUTED_TEXT.test(readFileSync(f, 'utf8'))) problems.push(`${f} reads a text by a computed name (S.of()[…]): the start's code reads each by its name`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
for (const p of problems) console.error(p);
if (problems.length) process.exitCode = 1;
