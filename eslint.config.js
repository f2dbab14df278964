/*
 * Sets the lint rules for the whole project and uses them to guard its architecture. The
 * recommended sets come first and the project's entries refine them, since for a file matched by
 * several entries the later setting of a rule wins. Two entries guard imports: one keeps pages
 * away from the machine's frames and raw Bluetooth characteristics, the other applies the layer
 * rule from the boundaries plugin.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

import { boundaries } from './scripts/import_boundaries.mjs';

/**
 * An entry with importNames bans just those names: a page may not import commandFrame from the
 * machine protocol, but this rule lets its other exports through. The GATT queue has no such list,
 * so the whole module is barred. A later entry that sets no-restricted-imports with options for
 * the same pages would replace this list, not add to it. Test files are exempt from the layer rule
 * but not from the page rule.
 */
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
  {
    // The layers of src/ and the page folders' bounds (scripts/import_boundaries.mjs); tests are free.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    plugins: { boundaries },
    rules: { 'boundaries/layers': 'error' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
