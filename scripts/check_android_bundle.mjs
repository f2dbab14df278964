// Builds the Android web bundle (production, no stand-ins) and checks that none of the
// development stand-ins made it in.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const out = 'android/app/src/main/assets/public';
execFileSync('npm', ['run', '--silent', 'build:android'], { stdio: ['ignore', 'ignore', 'inherit'] });

/** Texts that only the stand-ins contain. */
const markers = ['development stand-in for the document', 'mockServiceWorker', '[MSW]', 'msw/browser', 'stand-ins installed', 'setupWorker', 'SimulatedMachine', 'MemoryKeyValueStore', 'SIM:VX17', 'the user kept Bluetooth off'];

function files(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = path.join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const all = files(out);
if (!all.some((f) => f.endsWith('index.html'))) {
  console.error(`no index.html in ${out}`);
  process.exit(1);
}
let bad = 0;
for (const f of all.filter((f) => /\.(js|html|css)$/.test(f))) {
  if (f.includes(`${path.sep}tavrix-server${path.sep}`)) {
    console.error(`${f}: a stand-in web document is in the bundle`);
    bad += 1;
  }
  const text = readFileSync(f, 'utf8');
  for (const m of markers) {
    if (text.includes(m)) {
      console.error(`${f} contains stand-in code (${m})`);
      bad += 1;
    }
  }
  if (path.basename(f) === 'mockServiceWorker.js') {
    console.error(`${f}: the stand-in service worker is in the bundle`);
    bad += 1;
  }
}
console.log(`${all.length} files in ${out}; ${bad ? `${bad} stand-in traces` : 'no stand-in code'}`);
process.exit(bad ? 1 : 0);
