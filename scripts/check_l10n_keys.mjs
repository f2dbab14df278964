// Fails when the code under src/ or dev/ reads a text that a message catalogue lacks, when the two
// catalogues hold different keys or different message arguments, when src/generated/l10n.ts is
// not what scripts/gen_l10n.mjs makes of the catalogues, or when the app's code writes a
// screen-reader label (aria-label, alt, a button's label, an element's title) as literal words.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { accessorFile, literalLabels, readCatalogue, renderAccessor, root, usedTextNames } from './l10n_catalogue.mjs';

const problems = [];
const en = readCatalogue('en');
const zh = readCatalogue('zh');

for (const key of en.entries.keys()) if (!zh.entries.has(key)) problems.push(`messages_zh.ts lacks the key ${key}`);
for (const key of zh.entries.keys()) if (!en.entries.has(key)) problems.push(`messages_en.ts lacks the key ${key}`);
for (const [key, entry] of en.entries) {
  const other = zh.entries.get(key);
  if (other === undefined) continue;
  if ((entry.fn === undefined) !== (other.fn === undefined)) {
    problems.push(`${key} takes arguments in one catalogue only`);
    continue;
  }
  if (entry.fn === undefined) continue;
  const a = en.functions.get(entry.fn).params.map((p) => p.type).join(', ');
  const b = zh.functions.get(other.fn).params.map((p) => p.type).join(', ');
  if (a !== b) problems.push(`${key} takes (${a}) in English but (${b}) in Chinese`);
}

if (readFileSync(accessorFile, 'utf8') !== renderAccessor(en)) {
  problems.push('src/generated/l10n.ts is out of date: run node scripts/gen_l10n.mjs');
}

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'generated' && name !== 'node_modules') out.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

// Folders to scan: src/ and dev/, or the folders given as arguments.
const folders = process.argv.length > 2 ? process.argv.slice(2) : [join(root, 'src'), join(root, 'dev')];
const scanned = folders.filter((d) => {
  try {
    return statSync(d).isDirectory();
  } catch {
    return false;
  }
});
let uses = 0;
for (const dir of scanned) {
  for (const file of sourceFiles(dir)) {
    const source = readFileSync(file, 'utf8');
    const whereOf = (index) => `${relative(process.cwd(), file)}:${source.slice(0, index).split('\n').length}`;
    if (!/\.test\.tsx?$/.test(file)) {
      for (const { name, text, index } of literalLabels(source, file)) {
        problems.push(`${whereOf(index)}: the ${name} ${JSON.stringify(text)} is literal: screen readers read it in every language; take it from S`);
      }
    }
    if (!/\bS\b/.test(source)) continue;
    for (const { name, index } of usedTextNames(source)) {
      uses += 1;
      const where = whereOf(index);
      if (!en.entries.has(name)) problems.push(`${where}: S has no text ${name} (not in messages_en.ts)`);
      else if (!zh.entries.has(name)) problems.push(`${where}: S has no text ${name} in messages_zh.ts`);
    }
  }
}

if (problems.length > 0) {
  for (const p of problems) console.error(p);
  console.error(`\n${problems.length} message key problem(s)`);
  process.exit(1);
}
console.log(`message keys: ${en.entries.size} in each catalogue, ${uses} text reads checked`);
