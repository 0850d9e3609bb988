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

// Each layer uses only the layers below it: pages → components → store → core → platform; the
// wire contract under all of them.
const above = (layers, message) => [
  { regex: `^@/(${layers})(/|$)`, message },
  { regex: `^(\\.\\./)+(${layers})(/|$)`, message },
]
const vantStyle = { regex: '^vant/es/[a-z-]+/style$', message: "One Vant style form: 'vant/es/<component>/style/index'." }
const layerRules = [
  { files: ['src/contract/**'], layers: 'platform|core|store|components|pages|locale', message: 'src/contract holds the records on the wire: it imports nothing else of ours.' },
  { files: ['src/platform/**'], layers: 'core|store|components|pages|locale', message: 'src/platform imports nothing of ours above it.' },
  { files: ['src/core/**'], layers: 'store|components|pages', message: 'src/core imports no store, components or pages.' },
  { files: ['src/store/**'], layers: 'components|pages', message: 'src/store imports no components or pages.' },
  { files: ['src/components/**'], layers: 'pages', message: 'Components import no pages.' },
].map(({ files, layers, message }) => ({
  files: files.map((f) => `${f}/*.{ts,vue}`),
  // A file's own list replaces the general one, so it carries the Vant rule too.
  rules: { 'no-restricted-imports': ['error', { patterns: [vantStyle, ...above(layers, message)] }] },
}))

// The server's one direction: routes → gateway → plugins → repositories → base, the files at the
// top of server/src but its entry points. Migrations and seeders stand on the base alone, as the
// database plugin runs them; routes may read the demo plant's fixed ids from the seed.
const serverEntries = ['main', 'start', 'dev', 'banner', 'push-cli', 'testing', 'plant.fixture']
const entryNames = serverEntries.map((e) => e.replaceAll('.', '\\.')).join('|')
const serverClient = { regex: '^(\\.\\./)+src/(?!contract/)', message: 'The server imports nothing from src/ but the wire contract, src/contract/.' }
const serverLayerRules = [
  { files: 'routes/**/*.ts', up: 'migrations', message: 'Routes import no migrations.' },
  { files: 'gateway/**/*.ts', up: 'routes|migrations|seed', message: 'Gateway modules import no routes, migrations or seeders.' },
  { files: 'plugins/**/*.ts', up: 'routes|gateway', message: 'Plugins import no routes or gateway modules.' },
  { files: 'repositories/**/*.ts', up: 'routes|gateway|plugins|migrations|seed', message: 'Repositories import only the base.' },
  { files: 'migrations/**/*.ts', up: 'routes|gateway|plugins|repositories|seed', message: 'Migrations import only the base.' },
  { files: 'seed/**/*.ts', up: 'routes|gateway|plugins|repositories|migrations', message: 'Seeders import only the base.' },
  { files: '*.ts', up: 'routes|gateway|plugins|repositories|migrations|seed', message: 'The base imports no layer above it.', base: true },
].map(({ files, up, message, base }) => {
  const from = base ? '^\\./' : '^(\\.\\./)+'
  return {
    files: [`server/src/${files}`],
    // Tests reach the whole server through testing.ts.
    ignores: ['server/**/*.test.ts', ...(base ? serverEntries.map((e) => `server/src/${e}.ts`) : [])],
    rules: {
      'no-restricted-imports': ['error', { patterns: [serverClient,
        { regex: `${from}(${up})(/|$)`, message },
        { regex: `${from}(${entryNames})(\\.ts)?$`, message: 'Only tests and the entry points import an entry point.' },
      ] }],
    },
  }
})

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
  // The stand-in server shares only the wire contract with the client.
  { files: ['server/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [serverClient] }] } },
  ...serverLayerRules,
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
