import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

/*
 * Layers. Every import of the app's own code is a relative path (there is no alias), so how many "../" an
 * import climbs from a file's folder says exactly where it lands; each rule below is written per depth.
 */
const up = (n) => `(\\.\\./){${n}}(?!\\.\\./)`;
const DEPTHS = [0, 1, 2, 3, 4];
const sourceGlobs = (folder, depth) => [`${folder}/${'*/'.repeat(depth)}*.ts`, `${folder}/${'*/'.repeat(depth)}*.vue`];
const layerRule = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// The container is a library of its own: it takes nothing of the app but src/config.ts, the settings, a leaf
// that imports nothing; routes, tabs and the bars' look come through the container's options. Its tests may
// mount the whole app.
const platformLayer = DEPTHS.map((depth) => ({
  files: sourceGlobs('src/platform', depth),
  ignores: ['**/*.test.ts'],
  rules: layerRule([
    { regex: `^${up(depth + 1)}(?!config$)`, message: 'src/platform/ imports nothing of the app but src/config.ts: pass what it needs through its options.' },
  ]),
}));

const configLeaf = {
  files: ['src/config.ts'],
  rules: layerRule([{ regex: '^\\.', message: 'src/config.ts holds settings only and imports nothing of the app.' }]),
};

const commonLayer = DEPTHS.map((depth) => ({
  files: sourceGlobs('src/common', depth),
  ignores: ['**/*.test.ts'],
  rules: layerRule([{ regex: `^${up(depth + 1)}pages/`, message: 'src/common/ imports no page: the shared code moves here instead.' }]),
}));

// A page's folder is src/pages/<area>/<page>/ (src/pages/login/ for the login pages): a file in it reaches
// no other page's folder, nor the area's own files beside the folders.
const PAGE_FOLDER_MESSAGE = "A page imports no other page's folder: shared code lives in src/common/<domain>/ or src/components/.";
const pageLayer = [
  {
    files: sourceGlobs('src/pages/*', 0),
    rules: layerRule([
      { regex: `^${up(1)}`, message: PAGE_FOLDER_MESSAGE },
      { regex: `^${up(2)}pages/`, message: PAGE_FOLDER_MESSAGE },
    ]),
  },
  ...DEPTHS.map((depth) => ({
    files: sourceGlobs('src/pages/*/*', depth),
    rules: layerRule([
      { regex: `^(\\.\\./){${depth + 1},${depth + 2}}(?!\\.\\./)`, message: PAGE_FOLDER_MESSAGE },
      { regex: `^${up(depth + 3)}pages/`, message: PAGE_FOLDER_MESSAGE },
    ]),
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'ios/**', 'dist-test*/**', 'bench/blank/dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...platformLayer,
  configLeaf,
  ...commonLayer,
  ...pageLayer,
);
