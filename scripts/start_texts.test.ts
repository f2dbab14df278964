// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startTextKeys, walkStart } from './start_texts.mjs';

/** A checkout of a few files, walked from its src/main.tsx. */
function walkFixture(files: Record<string, string>, standIns = false) {
  const dir = mkdtempSync(join(tmpdir(), 'start-texts-'));
  try {
    for (const [name, source] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), source);
    }
    const r = walkStart({ baseDir: dir, standIns });
    return { files: r.files.sort(), keys: [...r.keys].sort() };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const reads = (key: string) => `import { S } from '@/generated/l10n';\nexport const t = () => S.of().${key};\n`;

describe("the start's texts", () => {
  const app = {
    'src/main.tsx': [
      "import { t } from './main/app';",
      "import type { Later } from './types_only';",
      "export { u } from '@/common/re_exported';",
      "if (__DEV_STAND_INS__) void import('@dev/install');",
      "void import('./common/dialog');",
      "const page = loadablePage(() => import('./pages/page'));",
      "const table = withRemainingTexts(() => import('./main/routes').then((m) => m.table));",
    ].join('\n'),
    'src/main/app.tsx': reads('alpha'),
    'src/common/re_exported.ts': reads('delta'),
    'src/common/dialog.tsx': reads('beta'),
    'src/types_only.ts': reads('type_only'),
    'src/pages/page.tsx': reads('gamma'),
    'src/main/routes.tsx': reads('in_routes'),
    'dev/install.ts': reads('stand_in'),
  };

  it('are those of the code it imports, statically or dynamically, but not of pages, the route table or types', () => {
    const r = walkFixture(app);
    expect(r.keys).toEqual(['alpha', 'beta', 'delta']);
    expect(r.files).toEqual(['src/common/dialog.tsx', 'src/common/re_exported.ts', 'src/main.tsx', 'src/main/app.tsx']);
  });

  it("take in the stand-ins' texts for a development build", () => {
    expect(walkFixture(app, true).keys).toEqual(['alpha', 'beta', 'delta', 'stand_in']);
  });

  it("of the app hold the tab bar's and the home tab's, not those of a page opened later", () => {
    const keys = startTextKeys();
    expect(['home', 'movements', 'tutorials', 'plan', 'profile', 'home_add_a_plan'].filter((k) => !keys.has(k))).toEqual([]);
    expect(['home_level_intro', 'profile_personal_info'].filter((k) => keys.has(k))).toEqual([]);
  });
});
