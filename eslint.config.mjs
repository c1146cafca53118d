/*
 * Builds ESLint's flat configuration as a list in which later blocks refine earlier ones for the
 * files they match. The type-checked presets and the project-wide rules come first, then
 * exceptions and tighter limits for the store, the screens, their tests and test code in general.
 * When two matching blocks set the same rule with options, the later options replace the earlier
 * ones and are not merged. That is why typedStoreHooks and animatedLists are constants repeated in
 * the narrower blocks: a block that left them out would lift those bans for its files.
 */
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

/**
 * Restricts just the three named hooks, so other exports of react-redux, such as Provider, can
 * still be imported. The block for app/core/store.ts turns the whole import rule off, which lets
 * that file reach the untyped hooks.
 */
const typedStoreHooks = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector', 'useStore'],
  message: 'Use the typed hooks of @/core/store.',
};

// Left out of the web build (metro.config.js): they would bring the list views into the first load.
const animatedLists = {
  selector: "MemberExpression[object.name='Animated'][property.name=/^(FlatList|SectionList)$/]",
  message: 'Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js).',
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
      'no-restricted-syntax': ['error', animatedLists],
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
          paths: [
            typedStoreHooks,
            {
              name: '@/ui/sizes',
              importNames: ['staticFontSizes', 'fontSizes', 'fontSizesFor', 'staticFontSizesFor'],
              message: 'Text sizes come from the tokens of @/ui/theme (type, textSize).',
            },
            {
              name: '@/ui/colors',
              message:
                'Colours follow the theme: makeStyles((theme) => ...) or useTheme().colors of @/ui/theme.',
            },
          ],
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
    // Screens draw with the design tokens of app/ui, so a theme or a scale changes in one place.
    files: ['app/screens/**/*.ts', 'app/screens/**/*.tsx'],
    ignores: ['app/screens/**/*.test.ts', 'app/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        animatedLists,
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'A colour comes from the tokens of app/ui (makeStyles, or useTheme().colors).',
        },
        {
          selector: 'Literal[value=/^(rgb|rgba|hsl|hsla)\\(/i]',
          message: 'A colour comes from the tokens of app/ui (makeStyles, or useTheme().colors).',
        },
        {
          selector:
            'Literal[value=/^(white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|brown)$/i]',
          message: 'A colour comes from the tokens of app/ui (makeStyles, or useTheme().colors).',
        },
        {
          selector: "Property[key.name='fontSize'] Literal",
          message: 'A font size comes from the tokens of @/ui/theme (type, textSize).',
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
