import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/*
 * Code boundaries, checked by the core `no-restricted-imports` rule. Each area lists what its
 * production files (tests are free) may not import; every area also gets the rules of `allSrc`.
 * ESLint keeps only the last matching setting of one rule for a file, so areas must not overlap:
 * to add one (say src/machine/), add an entry to `areas` with its own `files` and patterns.
 */
const TABS = ['home', 'plan', 'course', 'movements', 'mine', 'login'];
const allSrc = [
  { group: ['@dev', '@dev/**', '**/dev/**'], message: 'Production code never imports the development stand-ins; tests and dev/ do.' },
];
const areas = [
  {
    files: ['src/services/**/*.{ts,tsx}'],
    patterns: [
      { group: ['@/common/widgets/**', '**/common/widgets/**'], message: 'Services never import widgets: the view calls the service, not the other way.' },
      { group: ['@/pages/**', '**/pages/**'], message: 'Services never import pages.' },
    ],
  },
  ...TABS.map((tab) => ({
    files: [`src/pages/${tab}/**/*.{ts,tsx}`],
    patterns: [
      { group: ['@/main', '@/main/**', '**/src/main/**'], message: 'Pages never import src/main/: push routes with pushRoute (services/navigation).' },
      {
        regex: `^@/pages/(?!${tab}/)[^/]+/(?!(?:[^/]+/)*(?:models|requests)/)`,
        message: "A page folder uses another page folder's models/ and requests/ only; move what two tabs share to src/common/.",
      },
    ],
  })),
  {
    // the machine layer takes its dialogs from the page that uses it (see the starts' `ui`)
    files: ['src/machine/**/*.{ts,tsx}'],
    patterns: [
      { group: ['@/common/widgets/**', '**/common/widgets/**'], message: 'The machine layer shows nothing itself: its dialogs come in through the start\'s ui.' },
      { group: ['@/pages/**', '**/pages/**'], message: 'The machine layer never imports pages.' },
    ],
  },
  {
    // the root page holds the five tabs' pages
    files: ['src/pages/root/**/*.{ts,tsx}'],
    patterns: [{ group: ['@/main', '@/main/**'], message: 'Pages never import src/main/.' }],
  },
];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
const boundaries = [
  { files: ['src/**/*.{ts,tsx}'], ignores: TESTS, rules: { 'no-restricted-imports': ['error', { patterns: allSrc }] } },
  ...areas.map(({ files, patterns }) => ({
    files,
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [...allSrc, ...patterns] }] },
  })),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-dev', 'dist-bench', 'android', 'node_modules', 'dev/worker/mockServiceWorker.js', 'test-results', 'playwright-report', 'src/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Pages reach the machine through src/machine/ (its links, starts and sessions, and its older/ and
    // firmware/ protocols): never through the codec or the central's characteristics themselves.
    files: ['src/pages/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform/ble_central',
              importNames: ['BleCharacteristic', 'BleService', 'findCharacteristic', 'findService'],
              message: 'Talk to a machine through a link of src/machine/.',
            },
            { name: '@/platform/gatt_queue', message: 'Talk to a machine through a link of src/machine/.' },
            {
              name: '@/machine/older/legacy_frames',
              importNames: ['LegacyCommandFrame', 'parseLegacyNotice', 'crcCheck'],
              message: 'Older frames are built and read by the older link; pages send `OlderCommands` through it.',
            },
            {
              name: '@/machine/machine_protocol',
              importNames: ['commandFrame', 'decodeNotification', 'classifyFrame', 'parseNotification', 'readMotorStatus'],
              message: 'Frames are written and read by the machine link; pages send commands and read its reports.',
            },
          ],
          patterns: [
            {
              group: ['**/crc_tools'],
              message: 'Frames are built and read inside src/machine/; send commands through a machine link.',
            },
          ],
        },
      ],
    },
  },
  ...boundaries,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
