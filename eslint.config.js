// The linter: ESLint's, TypeScript's and Vue 3's recommended rules over the app, the mock, the tests and the tools.
// Layout is left to the editor; these sets hold faults and dead code, not style.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    // A disable comment that no longer disables anything is a fault of its own.
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    rules: {
      // TypeScript reports undefined names itself, and knows the DOM and Node globals.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      // Layout rules of the Vue set: the templates keep the house layout, which these would rewrite line by line.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      // A section edits the state object its page hands it (a tab's filters, a list's handle); replacing a prop
      // is still refused.
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // `any` stands where the server's answer is not typed yet (`ApiResponse`'s default, raw list pages) and in
      // test doubles; the type checker holds the rest.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // A page's component is named by its route, one word where the route is one word.
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // Tests define the small host and stub components they mount beside the cases.
    files: ['**/*.test.ts', 'tests/**'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // Scripts run from the shell print their results; the mock server prints its address and requests; tests
    // watch the console.
    files: ['**/*.test.ts', 'tests/**', 'bench/**', 'tools/**', 'tests/fixtures/**', 'mock-api/server.ts', 'mock-api/engine.ts', 'mock-api/fixtures/**'],
    rules: { 'no-console': 'off' },
  },
)
