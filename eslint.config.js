/*
 * Builds the lint config: shared presets first, then the project's own style rules, then the
 * limits on what each folder may import or touch. Entries are applied in order, and when several
 * match a file, the last one to set a rule replaces the earlier options instead of adding to them.
 * The import limits therefore run from the general `src` entry to the narrower layer entries, and
 * each of those repeats whatever it must keep. Browser access is held by separate rules, so it
 * doesn't disturb the import limits.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Screens and core reach the browser only through src/platform, so a native shell can replace it.
const browserApis = [
  { name: 'fetch', message: 'Use src/platform/http.' },
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'XMLHttpRequest', message: 'Use src/platform/http.' },
  { name: 'navigator', message: 'Use src/platform.' },
]

// Each layer uses only the layers below it: pages → components → store → core → platform.
const above = (layers, message) => [
  { regex: `^@/(${layers})(/|$)`, message },
  { regex: `^(\\.\\./)+(${layers})(/|$)`, message },
]
/**
 * Refuses `vant/es/icon/style` but lets `vant/es/icon/style/index` through, because the pattern
 * ends right after `style`.
 */
const vantStyle = { regex: '^vant/es/[a-z-]+/style$', message: "One Vant style form: 'vant/es/<component>/style/index'." }
const layerRules = [
  { files: ['src/platform/**'], layers: 'core|store|components|pages|locale', message: 'src/platform is the bottom layer: it imports nothing of ours above it.' },
  { files: ['src/core/**'], layers: 'store|components|pages', message: 'src/core imports no store, components or pages.' },
  { files: ['src/store/**'], layers: 'components|pages', message: 'src/store imports no components or pages.' },
  { files: ['src/components/**'], layers: 'pages', message: 'Components import no pages.' },
].map(({ files, layers, message }) => ({
  files: files.map((f) => `${f}/*.{ts,vue}`),
  // A file's own list replaces the general one, so it carries the Vant rule too.
  rules: { 'no-restricted-imports': ['error', { patterns: [vantStyle, ...above(layers, message)] }] },
}))

/**
 * `layerRules` must stay after the general `src` entry, or that entry would replace the layer
 * limits with the Vant pattern alone. In the last entry, the globals rule catches a bare `fetch`
 * and the properties rule catches `window.fetch`; `src/platform` and the test files are exempt.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/component-name-in-template-casing': ['error', 'PascalCase', { registeredComponentsOnly: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [vantStyle] }] } },
  ...layerRules,
  {
    // The stand-in server shares only the view-definition types with the client.
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./)+src/(?!store/types(\\.ts)?$)', message: 'The server imports nothing from src/ but src/store/types.ts.' }] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'fetch' }, { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'sessionStorage' }, { object: 'window', property: 'navigator' },
        { object: 'globalThis', property: 'fetch' }, { object: 'globalThis', property: 'navigator' },
      ],
    },
  },
)
