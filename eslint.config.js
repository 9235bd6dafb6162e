import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import { rawColoursPlugin } from './scripts/lint/rawColours.mjs';
import { styleSheetsPlugin } from './scripts/lint/styleSheets.mjs';
import { windowUnitsPlugin } from './scripts/lint/windowUnits.mjs';

const domains = ['iptv', 'catalogue', 'playback', 'library', 'settings'].map((d) => `./src/${d}`);

const layerZones = [
  {
    target: './src/platform',
    from: ['./src/json', './src/store', './src/backend', './src/ui', './src/shell', './src/app', ...domains],
    message: 'platform is the bottom layer: it adapts browser APIs and knows nothing of the app.',
  },
  {
    target: './src/ui',
    from: ['./src/json', './src/store', './src/backend', './src/shell', './src/app', ...domains],
    message: 'ui holds shared controls only, free of any record: a feature builds what a control shows (its view) from its own records.',
  },
  {
    target: './src/json',
    from: ['./src/store', './src/backend', './src/ui', './src/shell', './src/app', ...domains],
    message: 'json holds the readers of every outside answer; it sits just above platform and knows no client.',
  },
  {
    target: './src/**/!(*.test).{ts,tsx}',
    from: ['./src/testSupport'],
    message: 'testSupport holds fakes for tests; production code never imports it, so it stays out of the build.',
  },
  {
    target: ['./src/store', './src/backend'],
    from: ['./src/ui', './src/shell', './src/app', ...domains],
    message: 'store and backend sit below the screens and must stay free of UI and features.',
  },
  {
    target: domains,
    from: ['./src/shell', './src/app'],
    message: 'a feature gets what it needs from its caller (the shell hands it in), never by importing upwards.',
  },
  {
    target: './src/shell',
    from: ['./src/app'],
    message: 'the app wires the shell, not the other way round.',
  },
];

const markupMessage =
  'No markup from text: service answers are shown as React text only, so nothing they hold can run as HTML or script.';

const rawApiMessage =
  'Raw browser APIs are touched only in src/platform, so that a native host can replace them; use the platform adapter.';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'demo/media/**'] },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      // no-cycle reads the imported modules themselves, which it skips unless told how to parse them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  // No module may reach itself again through its imports, type-only and lazy ones included: a circle
  // leaves one of its modules half-initialised at run time, and each one hides which layer is below.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'caches'].map((name) => ({ name, message: rawApiMessage })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: rawApiMessage },
        { object: 'window', property: 'localStorage', message: rawApiMessage },
        { object: 'window', property: 'indexedDB', message: rawApiMessage },
        { object: 'crypto', property: 'subtle', message: rawApiMessage },
        { object: 'navigator', property: 'userAgent', message: rawApiMessage },
        { object: 'navigator', property: 'wakeLock', message: rawApiMessage },
        { object: 'screen', property: 'orientation', message: rawApiMessage },
        { object: 'document', property: 'exitFullscreen', message: rawApiMessage },
        { property: 'requestFullscreen', message: rawApiMessage },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: markupMessage },
        { selector: "Property[key.name='dangerouslySetInnerHTML']", message: markupMessage },
        { selector: "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]", message: markupMessage },
        { selector: "CallExpression[callee.property.name=/^(insertAdjacentHTML|createContextualFragment|parseFromString)$/]", message: markupMessage },
        { selector: "CallExpression[callee.object.name='document'][callee.property.name=/^(write|writeln)$/]", message: markupMessage },
        { selector: "CallExpression[callee.property.name='setAttribute'][arguments.0.value=/^(srcdoc|on[a-z]+)$/i]", message: markupMessage },
      ],
    },
  },
  // Sizes are logical px under the root's TV zoom, which window units ignore (src/ui/tvScale.ts).
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'tv-scale': windowUnitsPlugin },
    rules: { 'tv-scale/no-window-units': 'error' },
  },
  // The ui barrel re-exports every control. Imported by a screen it would take the grid, the poster
  // card and the dialog frame into the chunk every screen shares, and so into start-up, unless the
  // build were told they have no side effects. Production code imports each module itself.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testSupport/**', 'src/testSetup.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+ui$|^\\./ui$', message: 'Import the ui module itself (../ui/focus, ../ui/FocusButton, …): the barrel is for tests.' }] },
      ],
    },
  },
  // Colours are named once, in the theme; a test may spell the colour it expects to see.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { theme: rawColoursPlugin },
    rules: { 'theme/no-raw-colours': 'error' },
  },
  // Style sheets: window units and raw colours, as above.
  {
    files: ['src/**/*.css'],
    plugins: { 'style-sheets': styleSheetsPlugin },
    processor: 'style-sheets/css',
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
