// Lint for the app, its sandbox and its tools. Formatting is Prettier's (.prettierrc.json).
import js from '@eslint/js'
import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The app's layers, lowest first: a layer imports only from its own and the ones below it.
const LAYERS = [['src/api'], ['src/platform'], ['src/store', 'src/utils', 'src/common'], ['src/components', 'src/composables'], ['src/pages', 'src/pages.ts']]
const zones = LAYERS.flatMap((layer, i) => {
  const above = LAYERS.slice(i + 1).flat()
  return layer.map((target) => ({
    target: './' + target,
    from: above.map((dir) => './' + dir),
    message: `${target} sits below ${above.join(', ')}: pass what it needs down instead.`,
  }))
}).filter((zone) => zone.from.length > 0)

export default defineConfig(
  { ignores: ['dist/', 'bench/bare/dist/', 'e2e/artifacts/', 'public/', 'sandbox/files/', 'node_modules/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  pluginVue.configs['no-layout-rules'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: {
      // TypeScript checks names; ESLint does not know the browser's and Node's globals apart.
      'no-undef': 'off',
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
      // An underscore marks a name kept for its place, as tsc's noUnusedParameters reads it.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      // A screen's file is named after its route (index.vue, login.vue).
      'vue/multi-word-component-names': 'off',
      // An optional prop left out reads as undefined, which its TypeScript type already says.
      'vue/require-default-prop': 'off',
    },
  },
  {
    // A component's test may mount the screen that uses it, and stub its children with small components of its own.
    files: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': 'off', 'vue/one-component-per-file': 'off' },
  },
)
