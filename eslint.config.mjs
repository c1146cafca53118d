import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const typedStoreHooks = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector', 'useStore'],
  message: 'Use the typed hooks of @/core/store.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      '.data/',
      'coverage/',
      '**/*.config.js',
      'babel.config.js',
      'eslint.config.mjs',
      'e2e/artifacts/',
      'server/media/fixtures/',
    ],
  },
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': [
        'error',
        {
          paths: [typedStoreHooks],
        },
      ],
    },
  },
  {
    files: ['app/core/store.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['app/screens/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [typedStoreHooks],
          patterns: [
            {
              group: ['@/api/*', '@/platform/*'],
              message: 'Screens reach data and devices through state/ and core/.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen's test checks what the screen asked of a device, so it may reach the adapters and fakes.
    files: ['app/screens/**/*.test.ts', 'app/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [typedStoreHooks],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
);
