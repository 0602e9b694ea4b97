import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The subsystems under src/pages; a screen of one never reaches into another.
const subsystems = ['discovery', 'goods', 'orders', 'earnings', 'referral', 'account']
const code = '**/*.{ts,vue}'

const onlyRegistry = {
  regex: '^(@/|(\\.\\./)+)pages(/|$)',
  message:
    'Only the screen table (each subsystem’s screens.ts) and the registry (the entry screen) reach into src/pages.',
}
const noBackend = {
  regex: '^(@/|(\\.\\./)+)backend(/|$)',
  message: 'Components are presentational: data comes in through props, requests belong to the screen model.',
}
// Arrows point down: the frame and the screens use the layers below, never the other way.
const below = (what, ...folders) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message: `${what} sit below the frame and the screens: what they need from there comes in as an argument.`,
})
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'components.d.ts',
      'public/**/*',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Backend HTML goes through the one sanitising component.
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/components/rich-text.vue'], rules: { 'vue/no-v-html': 'off' } },

  // A promise nobody awaits or handles loses its failure; `void` marks one left to run on purpose.
  // Type-aware, so each file is read through the tsconfig that covers it.
  {
    files: [code],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },

  // Globals by where the code runs.
  { files: ['src/**', 'build/*.inline.js'], languageOptions: { globals: globals.browser } },
  {
    files: ['server/**', 'scripts/**', 'build/**/*.ts', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },

  // Boundaries the READMEs state.
  {
    files: [`src/${code}`],
    ignores: [
      'src/pages/**',
      'src/components/**',
      'src/app/registry.ts',
      'src/app/screen-table.ts',
      // The suites that drive every screen alike.
      'src/testing/screen-drives.ts',
    ],
    rules: restrict(onlyRegistry),
  },
  { files: [`src/components/${code}`], rules: restrict(onlyRegistry, noBackend, below('Components', 'app')) },
  {
    files: [`src/helpers/${code}`],
    rules: restrict(onlyRegistry, below('Helpers', 'app', 'composables', 'components', 'platform')),
  },
  {
    files: [`src/platform/${code}`],
    rules: restrict(
      onlyRegistry,
      below('The phone bridge and its parts', 'app', 'composables', 'components'),
    ),
  },
  {
    files: ['src/app/screen-table.ts'],
    rules: restrict({
      regex: '^@/pages/(?![a-z-]+/screens$)',
      message: 'The screen table reads each subsystem’s screens.ts and nothing else.',
    }),
  },
  {
    files: ['src/app/registry.ts'],
    rules: restrict({
      regex: '^@/pages/(?!discovery/home/home\\.vue$)',
      message: 'The registry imports the entry screen only; the others come through the screen table.',
    }),
  },
  // Rules both the app and the stand-in run: plain TypeScript that reads nothing but its siblings.
  {
    files: ['src/domain/**/*.ts'],
    rules: restrict({
      regex: '^(?!\\./|vitest$)',
      message:
        'src/domain is shared with the stand-in: it imports only its own files, no app code or library.',
    }),
  },
  ...subsystems.map((name) => ({
    files: [`src/pages/${name}/${code}`],
    rules: restrict(
      {
        regex: `^@/pages/(?!${name}/)`,
        message:
          'A screen never imports another subsystem’s screens; code shared across subsystems lives in src/components, src/helpers or src/composables.',
      },
      {
        regex: `^(\\.\\./)+(${subsystems.join('|')})(/|$)`,
        message: 'Reach other subsystems through @/… so the boundary stays visible (and lint can keep it).',
      },
      {
        regex: '(^|/)screens(\\.ts)?$',
        message: 'A subsystem’s screens.ts is read by the screen table only.',
      },
    ),
  })),
)
