import fs from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

// Imports go one way: shell and features use ui and core, ui uses core, core uses neither; an
// area never reaches into another area (what two areas share moves to ui or core), the shell
// reaches an area only through its index.ts, and app code never uses the test helpers.
// Import cycles are found once over the whole tree by `npm run cycles` (dpdm), not per file here.
const areas = fs.existsSync('src/features')
  ? fs.readdirSync('src/features', { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name)
  : [];

function directionZones({ withTestHelpers }) {
  const helpers = withTestHelpers ? [] : ['./src/test'];
  const zones = [
    { target: './src/core', from: ['./src/ui', './src/shell', './src/features', ...helpers], message: 'src/core imports nothing from ui, shell or features.' },
    { target: './src/ui', from: ['./src/shell', './src/features', ...helpers], message: 'src/ui imports nothing from shell or features.' },
    {
      target: './src/shell',
      from: ['./src/features'],
      except: areas.map((a) => `./${a}/index.ts`),
      message: "The shell reaches an area only through the area's index.ts.",
    },
    ...areas.map((a) => ({
      target: `./src/features/${a}`,
      from: ['./src/features'],
      except: [`./${a}`],
      message: `An area imports nothing from another area: move what ${a} shares to src/ui or src/core.`,
    })),
    ...areas.map((a) => ({ target: `./src/features/${a}`, from: ['./src/shell'], message: 'An area imports nothing from the shell.' })),
  ];
  if (!withTestHelpers) zones.push({ target: ['./src/shell', './src/features'], from: ['./src/test'], message: 'App code never imports the test helpers.' });
  return zones;
}

const importSettings = {
  'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', '.tmp/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/fixtures/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  // One block per file pattern: a later block would replace this rule's zones, not add to them.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { import: importPlugin },
    settings: importSettings,
    rules: {
      'import/no-restricted-paths': ['error', { zones: directionZones({ withTestHelpers: false }) }],
    },
  },
  {
    files: ['src/**/*.test.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: importSettings,
    rules: {
      'import/no-restricted-paths': ['error', { zones: directionZones({ withTestHelpers: true }) }],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.{ts,mjs,js}', 'bench/**/*.ts', '*.config.{js,ts}', '.ci/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  // The server shares only record types and the rules both sides compute with; a client feature
  // folder stays the client's own. Tests may read client tables to check both sides agree.
  {
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts'],
    plugins: { import: importPlugin },
    settings: importSettings,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              except: ['./core/api/records', './core/session/types.ts', './core/rules'],
              message: 'The server imports from src/ only record types (core/api/records, core/session/types) and shared rules (core/rules).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
