// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startTextParts, walkStart } from './start_texts.mjs';

/** A checkout of a few files, walked from its src/main.tsx. */
function walkFixture(files: Record<string, string>, standIns = false) {
  const dir = mkdtempSync(join(tmpdir(), 'start-texts-'));
  try {
    for (const [name, source] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), source);
    }
    // The walk reads its files synchronously, so the directory can be removed as soon as this
    // block ends. It takes files from a stack, which makes their order differ from that of the
    // imports; the results are therefore sorted before they are compared.
    const r = walkStart({ baseDir: dir, standIns });
    const parts = Object.fromEntries([...r.parts].map(([name, p]) => [name, { root: p.root, keys: [...p.keys].sort() }]));
    return { files: r.files.sort(), keys: [...r.keys].sort(), parts };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Source of a module that reads one key. The import of `@/generated/l10n` resolves to no file in
 * the fixture, so the walk passes over it.
 */
const reads = (key: string) => `import { S } from '@/generated/l10n';\nexport const t = () => S.of().${key};\n`;

// The last case follows the imports of the whole app (up to 8 s on a loaded machine), so the cases
// have more time than a unit test.
describe("the start's texts", { timeout: 60_000 }, () => {
  // Each file but main.tsx reads one key of its own, so a key in the result tells which file the
  // walk reached.
  const app = {
    'src/main.tsx': [
      "import { t } from './main/app';",
      "import type { Later } from './types_only';",
      "export { u } from '@/common/re_exported';",
      "if (__DEV_STAND_INS__) void import('@dev/install');",
      "void import('./common/dialog');",
      "const page = loadablePage(() => import('./pages/page'));",
      "const table = withRemainingTexts(() => import('./main/routes').then((m) => m.table));",
      "const signedIn = () => withTextsOf('signed_in', () => import('./main/signed_in'));",
    ].join('\n'),
    'src/main/signed_in.tsx': `${reads('epsilon')}void import('../common/card');\n`,
    'src/common/card.tsx': reads('zeta'),
    'src/main/app.tsx': reads('alpha'),
    'src/common/re_exported.ts': reads('delta'),
    'src/common/dialog.tsx': reads('beta'),
    'src/types_only.ts': reads('type_only'),
    'src/pages/page.tsx': reads('gamma'),
    'src/main/routes.tsx': reads('in_routes'),
    'dev/install.ts': reads('stand_in'),
  };

  it('are those of the code it imports, statically or dynamically, but not of pages, the route table, types or an app of its own', () => {
    const r = walkFixture(app);
    expect(r.keys).toEqual(['alpha', 'beta', 'delta']);
    expect(r.files).toEqual(['src/common/dialog.tsx', 'src/common/re_exported.ts', 'src/main.tsx', 'src/main/app.tsx']);
  });

  it("of an app of its own are those its code reads besides the start-up code's", () => {
    // The part begins at the file its loader imports and follows that file's own dynamic import,
    // which adds "zeta" from the card to "epsilon".
    expect(walkFixture(app).parts).toEqual({ signed_in: { root: 'src/main/signed_in.tsx', keys: ['epsilon', 'zeta'] } });
  });

  it("take in the stand-ins' texts for a development build", () => {
    expect(walkFixture(app, true).keys).toEqual(['alpha', 'beta', 'delta', 'stand_in']);
  });

  it("of the app: the signed-in start's hold the tab bar's and the home tab's, the splash start's its own, neither a page's opened later", () => {
    // Without options the walk starts from the real checkout, and each set holds the start-up
    // code's keys together with those of the part.
    const parts = startTextParts();
    const signedIn = parts.get('my_app')!;
    const splash = parts.get('brand_app')!;
    // Filtering for the missing keys and expecting an empty list makes a failure show which keys
    // are absent; the checks for unwanted keys turn the filter round.
    expect(['home', 'movements', 'tutorials', 'plan', 'profile', 'home_add_a_plan'].filter((k) => !signedIn.has(k))).toEqual([]);
    expect(['brand_get_started', 'privacy_alert_content'].filter((k) => !splash.has(k))).toEqual([]);
    expect(['brand_get_started', 'privacy_alert_content'].filter((k) => signedIn.has(k))).toEqual([]);
    expect(['home', 'home_add_a_plan'].filter((k) => splash.has(k))).toEqual([]);
    for (const keys of parts.values()) expect(['home_level_intro', 'profile_personal_info'].filter((k) => keys.has(k))).toEqual([]);
  });
});
