import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

// Imports run one way: core <- widgets <- components <- areas <- shell (layouts, header, footer,
// navigation, error pages). A piece two areas need moves down to components/ (or core/ when it
// has no template). Each folder below lists what it may not reach, for static imports and for
// lazy `import()` alike.
const AREAS = ['menu', 'cart', 'checkout', 'orders', 'account', 'content', 'game']
const UPPER = {
  core: ['widgets', 'components', ...AREAS, 'shell'],
  widgets: ['components', ...AREAS, 'shell'],
  components: [...AREAS, 'shell'],
  area: ['shell'],
}
// A page, in its area's folder, is wrapped in a layout and the product page opened on its own
// draws the layouts' overlays: those are the shell's only parts an area may import (a folder is
// let through before what is in it, as in .gitignore).
const PAGE_FRAME = [
  '!@/shell/layouts/',
  '!@/shell/layouts/**',
  '!@/shell/overlays/',
  '!@/shell/overlays/**',
  '!@/shell/composables/',
  '!@/shell/composables/useLayoutOverlays',
]

function layerRules(folder, forbidden, message, { allowPageFrame = false } = {}) {
  const group = forbidden.map((name) => `@/${name}/**`)
  // Selector regular expressions cannot hold a slash: "." stands for one.
  const lazy = forbidden
    .map((name) => (allowPageFrame && name === 'shell' ? 'shell.(?!layouts.|overlays.|composables.useLayoutOverlays$)' : `${name}(.|$)`))
    .join('|')
  return {
    files: [`src/${folder}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: allowPageFrame ? [...group, ...PAGE_FRAME] : group, message }] }],
      'no-restricted-syntax': ['error', { selector: `ImportExpression > Literal[value=/^@.(${lazy})/]`, message }],
    },
  }
}

const layering = [
  layerRules(
    'core',
    UPPER.core,
    'The core imports no widget, component, area or shell file; only the route table and the test gallery load pages, lazily.',
  ),
  // The route table and the test hooks (with the widget gallery) load their pages lazily; nothing else in the core may.
  {
    files: ['src/core/router/routes.ts', 'src/core/router/pages.ts', 'src/core/platform/testHooks.ts'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  layerRules('widgets', UPPER.widgets, 'A shared widget imports only the core and other widgets.'),
  layerRules('components', UPPER.components, 'A shared component imports no area and no shell file.'),
  ...AREAS.map((area) =>
    layerRules(
      area,
      [...AREAS.filter((other) => other !== area), ...UPPER.area],
      'An area imports no other area (move what both need down to components/ or core/), and of the shell only the layouts that frame a page.',
      {
        allowPageFrame: true,
      },
    ),
  ),
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-debug/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DISPLAY_DEBUG__: 'readonly' } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'vue/attributes-order': 'off',
      'vue/define-macros-order': ['error', { order: ['defineOptions', 'defineProps', 'defineEmits', 'defineSlots', 'defineModel'] }],
      'vue/no-setup-props-reactivity-loss': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layering,
  // Layout is Prettier's: the stylistic rules that would disagree with it are off.
  prettier,
)
