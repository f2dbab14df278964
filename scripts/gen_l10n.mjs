// Writes src/generated/l10n.ts from the English message catalogue.
//   node scripts/gen_l10n.mjs          write it
//   node scripts/gen_l10n.mjs --check  exit 1 when the committed file differs from what would be written
import { readFileSync, writeFileSync } from 'node:fs';
import { accessorFile, readCatalogue, renderAccessor } from './l10n_catalogue.mjs';

const source = renderAccessor(readCatalogue('en'));
if (process.argv.includes('--check')) {
  if (readFileSync(accessorFile, 'utf8') !== source) {
    console.error('src/generated/l10n.ts is out of date: run node scripts/gen_l10n.mjs');
    process.exit(1);
  }
  console.log('src/generated/l10n.ts is up to date');
} else {
  writeFileSync(accessorFile, source);
  console.log(`wrote src/generated/l10n.ts (${readCatalogue('en').entries.size} keys)`);
}
