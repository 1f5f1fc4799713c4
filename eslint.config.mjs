import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import skipFormatting from '@vue/eslint-config-prettier/skip-formatting'
import globals from 'globals'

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
  {
    // Tests read the service's loose replies field by field.
    files: ['**/*.spec.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  skipFormatting,
)
