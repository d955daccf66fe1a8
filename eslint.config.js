// Lint rules for the whole repository. Formatting is prettier's job, so its config comes last.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import { defineConfig, globalIgnores } from 'eslint/config'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default defineConfig(
  globalIgnores([
    '**/node_modules/',
    'dist/',
    'dist-*/',
    'coverage/',
    'e2e/artifacts/',
    'bench/results/',
    'server/.data/',
    'server/data/generated/',
  ]),
  js.configs.recommended,
  tseslint.configs.recommended,
  vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // Pages are named by their route, and the global page components keep their given lower-case names.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrorsIgnorePattern: '^_',
          destructuredArrayIgnorePattern: '^_',
        },
      ],
    },
  },
  // TypeScript itself reports undefined names, and knows the type-only ones that no-undef does not.
  { files: ['**/*.vue', '**/*.ts'], rules: { 'no-undef': 'off' } },
  { files: ['src/**', 'bench/bare/**'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'build/**', 'scripts/**', '*.config.{js,ts,mjs}'],
    languageOptions: { globals: globals.node },
  },
  // The exam camera window runs as a script context of its own: it reaches the app only through
  // the sub-window bridge.
  {
    files: ['src/pages/recognize/exam-camera-preview.vue', 'src/pages/recognize/exam-camera-preview/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/(?!platform/subwindow/bridge$)|\\.\\./|/)',
              message: 'The camera window imports only the sub-window bridge.',
            },
          ],
        },
      ],
    },
  },
  // View modules draw in a context of their own: they reach the page only through their owner and
  // import only pure code (their shared helpers, the game text helpers, the games' engines in
  // `common/<game>-engine`).
  {
    files: ['src/view-modules/**/*.ts', 'src/**/*.view.ts'],
    ignores: ['src/view-modules/host/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vue', message: 'A view module does not use Vue.' }],
          patterns: [
            {
              regex:
                '^@/(?!common/game/text$|common/line-break$|view-modules/(types|shared)(/|$)|common/[^/]+-engine(/|$))',
              message:
                'A view module imports only view-modules/shared, common/game/text, common/line-break and game engines.',
            },
            { regex: '\\.vue$', message: 'A view module imports no components or pages.' },
            { regex: '(^|/)host(/|$)', message: 'A view module does not reach into its host.' },
          ],
        },
      ],
    },
  },
  // Node code that also hands functions to the browser (page.evaluate).
  { files: ['e2e/**', 'bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  prettier,
)
