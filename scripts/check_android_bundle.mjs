// Builds the Android web bundle (production, no stand-ins) with a throwaway server key of its own,
// and checks that none of the development stand-ins made it in: neither their code nor the
// development key, and that the key the build was given is the one it carries.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { DEV_KEY_FILE, KEY_ASSET, KEY_SETTING, throwawayServerKey } from './server_public_key.mjs';

const out = 'android/app/src/main/assets/public';
const key = throwawayServerKey();
execFileSync('npm', ['run', '--silent', 'build:android'], { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, [KEY_SETTING]: key } });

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
/** The Base64 body of a PEM text, without its markers and line breaks. */
const body = (pem) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
const devKey = body(readFileSync(DEV_KEY_FILE, 'utf8'));
const shipped = path.join(out, KEY_ASSET);
if (!all.includes(shipped) || readFileSync(shipped, 'utf8') !== readFileSync(key, 'utf8')) {
  console.error(`${shipped}: not the key the build was given`);
  bad += 1;
}
for (const f of all.filter((f) => /\.(js|html|css|json|pub|pem|txt)$/.test(f))) {
  if (body(readFileSync(f, 'utf8')).includes(devKey)) {
    console.error(`${f} holds the development key`);
    bad += 1;
  }
}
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
console.log(`${all.length} files in ${out}; ${bad ? `${bad} stand-in traces` : 'no stand-in code, the given server key and not the development one'}`);
process.exit(bad ? 1 : 0);
