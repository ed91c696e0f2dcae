// Lint: TypeScript rules, hooks rules, the one-way layering of src/ without import circles, a
// cap of 550 lines on its source files, and a ban on logging credentials.
import js from '@eslint/js';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Which layers each layer may not import. Direction: screen -> manager -> service/model -> core/platform.
const layers = {
  platform: ['core', 'service', 'model', 'manager', 'screen', 'utils'],
  core: ['service', 'model', 'manager', 'screen', 'utils/widget', 'utils/animation'],
  'utils/common': ['service', 'manager', 'screen', 'utils/widget', 'utils/animation'],
  model: ['service', 'manager', 'screen', 'utils/widget', 'utils/animation'],
  service: ['manager', 'screen', 'utils/widget', 'utils/animation'],
  manager: ['screen', 'utils/widget', 'utils/animation'],
  'utils/widget': ['screen'],
  'utils/animation': ['screen'],
};

const zones = Object.entries(layers).flatMap(([target, forbidden]) =>
  forbidden.map((from) => ({
    target: `./src/${target}`,
    from: `./src/${from}`,
    message: `src/${target} must not import src/${from}: imports point screen -> manager -> service/model -> core/platform.`,
  })),
);

const secretName = '/(token|password|passwd|secret|jwt|cookie|authorization)/i';
const logCallee = "[callee.object.name=/^(console|logger|log|Log)$/]";

export default tseslint.config(
  {
    ignores: ['node_modules/', '.local/', 'dist/', 'dist-*/', '.expo/', 'bench/out/', 'e2e/out/', 'coverage/', '**/*.d.ts', '**/*.generated.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, ...globals.jest },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      // The files whose imports the cycle check follows, and the parser that reads them.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression${logCallee} Identifier[name=${secretName}]`,
          message: 'Never log tokens, passwords or other credentials.',
        },
        {
          selector: `CallExpression${logCallee} MemberExpression > Identifier.property[name=${secretName}]`,
          message: 'Never log tokens, passwords or other credentials.',
        },
      ],
    },
  },
  {
    // No import circle in src/: holders that need each other get what they need passed in (their
    // deps objects, or a locator token in a leaf module). Type-only imports count too.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // A source file a reader can hold in mind. Tests and their helpers get no line cap, nor do
    // the text table and generated data.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/**/testing.ts',
      'src/utils/common/string_res_table.ts',
      'src/utils/common/emoji_data.ts',
    ],
    rules: { 'max-lines': ['error', { max: 550, skipBlankLines: false, skipComments: false }] },
  },
  {
    // The app's scrolling views carry its scroll behaviour (no glow, no bounce past the ends).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/utils/widget/plain_scroll_view.tsx', 'src/utils/widget/scroll_views.tsx', 'src/utils/widget/gesture_scroll_view.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react-native', 'react-native-gesture-handler'].map((name) => ({
            name,
            importNames: ['FlatList', 'SectionList', 'ScrollView'],
            allowTypeImports: true,
            message: 'Take scrolling views from @utils/widget/scroll_views (a plain scroll view also from plain_scroll_view): they carry the app-wide scroll behaviour.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
