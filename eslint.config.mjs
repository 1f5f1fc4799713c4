import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

// Layers, top to bottom: the app's frame (src/app), the features, the shared look (src/ui) and the
// core (src/core). A module imports from its own layer and those below it, never from above; a
// feature imports another feature only along the arrows listed here.
const FEATURES = ['account', 'coins', 'game', 'help', 'messenger', 'profile']
const FEATURE_ARROWS = { account: ['profile'], coins: ['profile'], game: ['profile'], profile: ['account', 'game'] }
const BELOW = {
  core: [],
  ui: ['core'],
  ...Object.fromEntries(FEATURES.map((f) => [f, [...(FEATURE_ARROWS[f] ?? []), 'ui', 'core']])),
}

/** The lint rules that keep `src/<folder>` from importing what is not below it. */
function layerRules(folder) {
  const banned = ['app', ...FEATURES, 'ui', 'core'].filter((f) => f !== folder && !BELOW[folder].includes(f))
  // An import by the `@/` alias or by a path that climbs out of the folder. The selector's regex
  // may not hold a slash, so it is written as \x2F there.
  const source = `^(@/|(\\.\\./)+)(${banned.join('|')})(/|$)`
  const message = `src/${folder} imports only from itself${BELOW[folder].map((f) => `, src/${f}`).join('')}: move what both need down a layer.`
  return {
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: source, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${source.replaceAll('/', '\\x2F')}/]`, message },
      ],
    },
  }
}

export default defineConfigWithVueTs(
  { ignores: ['node_modules/', 'dist/', 'android/', 'ios/', 'bench/out/', 'docs/', 'public/'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // The toolkit's web components take named slots through the plain `slot` attribute.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One way to the server: a feature's requests are made in its api.ts, and everything else
    // calls those. Its reply types may be imported anywhere.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/*/api.ts', 'src/*/*/api.ts', 'src/core/request.ts', 'src/core/__mocks__/**', 'src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/core/request', '**/core/request', './request', '../request'],
              allowTypeImports: true,
              message: "Call the server through the feature's api.ts.",
            },
          ],
        },
      ],
    },
  },
  ...Object.keys(BELOW).map(layerRules),
  {
    // Tests read the service's loose replies field by field.
    files: ['**/*.spec.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  skipFormatting,
)
