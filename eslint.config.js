/*
 * Lints the client, the contract and the tooling around them, and turns the architecture into
 * errors: which layer may import which, who may use the network or storage, and who may name the
 * agency search's store keys. The constants hold file globs and forbidden names, two functions
 * expand them into config blocks, and the exported array puts everything together. Order matters
 * there: when two blocks match a file and set the same rule, the later block's options replace the
 * earlier ones and are not merged.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const controllers = ['src/page/**/*.ts', 'src/components/**/*.ts'];
/**
 * Exempt from the seam, search-key, layer and import-cycle rules through `ignores`; the
 * recommended rule sets still apply to these files.
 */
const tests = ['**/*.test.ts', 'tests/**', 'scripts/**', 'bench/**', 'server/**'];

// Network and storage stay in their seams.
const fetchAllowed = ['src/utils/xhr/transport.ts', 'src/components/imageUploader/**', 'src/platform/**'];
/**
 * src/platform/browser also lies inside the fetch globs, so its files match none of the blocks
 * from seams() and may use both fetch and localStorage.
 */
const storageAllowed = ['src/utils/localStore.ts', 'src/platform/browser/**'];
const noFetch = [
  { name: 'fetch', message: 'Requests go through utils/xhr.' },
  { name: 'XMLHttpRequest', message: 'Requests go through utils/xhr.' },
];
const noStorage = [{ name: 'localStorage', message: 'Persistent state goes through utils/localStore.' }];

// The agency search's conditions have one owner, which alone touches their store keys.
const SEARCH_CONDITIONS = 'src/page/agency/searchConditions.ts';
/**
 * Joined into one regex alternation for the selector below, so entries must be plain property
 * names. A key missing here is not guarded.
 */
const SEARCH_KEYS = [
  'tsSearchAreaId',
  'tsSearchSelectAreaId',
  'tsSearchAllSelected',
  'tsSearchQualification',
  'tsSearchType',
  'tsSearchAttitude',
  'tsSearchQuality',
  'selectChildrenQualification',
  'isSelectChildrenQualification',
  'childrenQualificationListByKey',
];
/**
 * Catches dotted access such as STORE_KEYS.tsSearchType. The ^ and $ anchors limit it to whole
 * names, so a longer key that merely starts with a listed one passes.
 */
const searchKeysOwned = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: [...tests, SEARCH_CONDITIONS],
  rules: {
    'no-restricted-syntax': [
      'error',
      {
        selector: `MemberExpression[object.name='STORE_KEYS'][property.name=/^(${SEARCH_KEYS.join('|')})$/]`,
        message: `The agency search's conditions are read and written through ${SEARCH_CONDITIONS}.`,
      },
    ],
  },
};

// Imports run one way: page -> components -> app -> services -> utils -> platform, with
// the contract and packaged data below them all. Each layer names what it may not import.
const LAYERS = [
  { ts: ['src/components/**/*.ts'], vue: ['src/components/**/*.vue'], above: ['@/page/*', '@/page/**'] },
  {
    ts: ['src/app/**/*.ts'],
    vue: ['src/app/**/*.vue', 'src/App.vue'],
    above: ['@/page/*', '@/page/**', '@/components/*', '@/components/**'],
  },
  { ts: ['src/services/**/*.ts'], vue: [], above: ['@/page/**', '@/components/**', '@/app/**', '@/App.vue'] },
  { ts: ['src/utils/**/*.ts'], vue: [], above: ['@/page/**', '@/components/**', '@/app/**', '@/services/**'] },
  { ts: ['src/platform/**/*.ts'], vue: [], above: ['@/page/**', '@/components/**', '@/app/**', '@/services/**', '@/utils/**'] },
  { ts: ['contract/**/*.ts'], vue: [], above: ['@/*', '@/**'] },
];

/**
 * Repeats a ban from the controllers block in the exported array, because layers() sets the same
 * rule again for components and would otherwise drop it.
 */
const NO_TOOLKIT = { group: ['vant', 'vant/*'], message: 'Controllers reach the toolkit through app/ui.' };
const NO_TEMPLATES = { group: ['*.vue'], message: 'Controllers import no templates.' };
const NO_CLIENT = {
  group: ['@/utils/xhr', '@/utils/xhr/*', '**/utils/xhr', '**/utils/xhr/*'],
  message: 'Templates do not call the back-end.',
};

/**
 * Gives each layer a block for its .ts files and, if it has templates, one for its .vue files. A
 * layer with an empty `vue` list gets no second block, since ESLint rejects an empty `files`
 * array.
 */
function layers() {
  const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  return LAYERS.flatMap(({ ts, vue, above }) => {
    const upward = { group: above, message: 'Imports run one way: page -> components -> app -> services -> utils -> platform.' };
    // True for the components layer alone; its .ts files therefore also lose the toolkit and
    // templates, while src/services, for example, gets just the upward ban.
    const controllers = ts.some((f) => f.startsWith('src/components'));
    return [
      { files: ts, ignores: tests, rules: restrict(controllers ? [upward, NO_TOOLKIT, NO_TEMPLATES] : [upward]) },
      ...(vue.length ? [{ files: vue, ignores: tests, rules: restrict([upward, NO_CLIENT]) }] : []),
    ];
  });
}

/**
 * The blocks must not overlap, as one would replace the other's list of globals. So
 * src/utils/localStore.ts is refused just the network names, src/utils/xhr/transport.ts just
 * localStorage, and an ordinary page both.
 */
function seams() {
  const app = ['src/**/*.ts', 'src/**/*.vue'];
  const rule = (globalsList) => ({ 'no-restricted-globals': ['error', ...globalsList] });
  return [
    { files: app, ignores: [...fetchAllowed, ...storageAllowed, ...tests], rules: rule([...noFetch, ...noStorage]) },
    { files: fetchAllowed, ignores: [...storageAllowed, ...tests], rules: rule(noStorage) },
    { files: storageAllowed, ignores: [...fetchAllowed, ...tests], rules: rule(noFetch) },
  ];
}

/**
 * The first entry holds nothing but `ignores`, which excludes those paths from linting altogether.
 * layers() comes last, so its import bans win for the layers it names; src/page is in none of them
 * and keeps the two import blocks set earlier.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'shots/**',
      'test-results/**',
      'playwright-report/**',
      '.bench/**',
      'bench/dist/**',
      'bench/**/dist/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      // A page's model is a reactive view model handed to its template to bind to.
      'vue/no-mutating-props': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Controllers hold the rules; what the user sees goes through app/ui.
    files: controllers,
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['vant', 'vant/*'], message: 'Controllers reach the toolkit through app/ui.' },
            { group: ['*.vue'], message: 'Controllers import no templates.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.vue'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/utils/xhr', '@/utils/xhr/*', '**/utils/xhr', '**/utils/xhr/*'], message: 'Templates do not call the back-end.' },
          ],
        },
      ],
    },
  },
  ...seams(),
  searchKeysOwned,
  {
    // No import circles in the client.
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'],
    ignores: tests,
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  ...layers(),
);
