/*
 * Runs small code snippets through ESLint under made-up file paths and looks only at the messages
 * of the import boundary rule. A helper does the linting, and two tables feed it: snippets that
 * must give exactly one message and snippets that must give none. Because the repository's own
 * configuration is used, the tests cover the rule's wiring as well as its logic.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Shared by all cases, so the configuration is loaded once. It is looked up from the working
 * directory, and the snippets' relative paths resolve against it too, so the tests have to run
 * from the repository's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The boundary messages ESLint gives for `code` in `filePath`. */
async function problems(filePath: string, code: string): Promise<string[]> {
  // The text is linted from memory, so the scratch files need not exist. The path still matters:
  // it selects the configuration that applies and tells the rule which layer and page folder the
  // importing file is in. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'boundaries/layers').map((m) => m.message);
}

// The first case loads ESLint's whole configuration with its parser and plugins (up to 10 s on a
// loaded machine), so the cases have more time than a unit test.
describe('import boundaries', { timeout: 60_000 }, () => {
  // Each row is a title, the importing file and its code. Between them the rows use static
  // imports, a re-export and dynamic imports, with alias and relative paths. For example,
  // '../../home/widgets/coach_list_widget' from src/pages/plan/data/ resolves to src/pages/home/,
  // and plan differs from home, so it is rejected. The route table fails on layers instead, since
  // main comes after pages.
  it.each<[string, string, string]>([
    ['a page importing another page folder by a relative path', 'src/pages/plan/scratch.ts', "export { HomeController } from '../home/home_controller';"],
    ['a page importing another page folder by an alias', 'src/pages/plan/scratch.ts', "import '@/pages/home/home_controller';"],
    ["a page importing another page folder's widget by a relative path", 'src/pages/plan/data/scratch.tsx', "import '../../home/widgets/coach_list_widget';"],
    ['a domain area importing a page', 'src/domain/plan/scratch.ts', "import '@/pages/plan/plan_page';"],
    ['a domain area importing a page by a relative path', 'src/domain/workout/scratch.ts', "export const p = () => import('../../pages/home/free_training/free_training_session');"],
    ['common code importing the domain layer', 'src/common/widgets/scratch.tsx', "import '@/domain/coach/velmarind_coach';"],
    ['a machine file importing a widget', 'src/machine/scratch.ts', "import { Dialogs } from '@/common/widgets/dialogs';\nexport const d = Dialogs;"],
    ['a machine file importing a widget by a relative path', 'src/machine/older/scratch.ts', "import '../../common/widgets/dialogs';"],
    ['a dynamic import of dev/ from src/', 'src/common/utils/scratch.ts', "export const load = () => import('@dev/install');"],
    ['a relative dynamic import of dev/', 'src/pages/home/scratch.ts', "export const load = () => import('../../../dev/server/db');"],
    ['a service importing a widget', 'src/services/scratch.ts', "import '@/common/widgets/dialogs';"],
    ['the platform importing a service', 'src/platform/scratch.ts', "import '@/services/network/api_request';"],
    ['common code importing a page', 'src/common/widgets/scratch.tsx', "import '@/pages/home/home_page';"],
    ['a page importing the route table', 'src/pages/mine/scratch.ts', "export const t = () => import('@/main/routes');"],
  ])('rejects %s', async (_name, file, code) => {
    // Exactly one, because each snippet holds a single forbidden import and the rule reports the
    // first boundary it breaks.
    expect(await problems(file, code)).toHaveLength(1);
  });

  // These rows guard against the rule being too strict. The root page may import other page
  // folders, a .test.ts file is exempt by its name, and files under dev/ are exempt because only
  // paths in src/ are checked.
  it.each<[string, string, string]>([
    ["a page reading another feature's data through the domain layer", 'src/pages/plan/scratch.ts', "import '@/domain/workout/train_param';\nimport '../../domain/home/home_request';"],
    ['a domain area using another, the shared list helpers, common code and the machine layer', 'src/domain/plan/scratch.ts',
      "import '../coach/velmarind_coach';\nimport '@/domain/shared/pager';\nimport '@/common/utils/json_read';\nimport '@/machine/load_units';"],
    ['the root page holding the tabs', 'src/pages/root/scratch.ts', "export const p = () => import('@/pages/home/home_page');"],
    ['a page using the machine layer and common widgets', 'src/pages/home/scratch.ts', "import '@/machine/machine_link';\nimport '@/common/widgets/dialogs';"],
    ['a file of its own folder', 'src/machine/scratch.ts', "import './load_units';"],
    ['a test importing the stand-ins', 'src/machine/scratch.test.ts', "import '@dev/server/db';\nimport '@/common/widgets/dialogs';"],
    ['the stand-ins importing the app', 'dev/server/scratch.ts', "import '@/pages/mine/firmware/product_picture';\nimport '@/domain/home/home_request';"],
  ])('allows %s', async (_name, file, code) => {
    // Comparing with an empty list makes a failure print the unexpected messages. Rows with
    // several imports pass only if every one of them is allowed.
    expect(await problems(file, code)).toEqual([]);
  });
});
