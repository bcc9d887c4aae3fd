// Lint: the TypeScript and Vue rules that catch faults, the one-way layers of src/ and the
// rule that server HTML reaches the page only through the sanitising RichText view.
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import boundaries from 'eslint-plugin-boundaries'

const LAYERS = ['platform', 'state', 'config', 'navigation', 'components', 'composables', 'pages']

// who may import whom; a layer always imports itself, and the route constants import nothing
const ALLOWED = {
  platform: [],
  state: ['platform'],
  config: ['platform', 'state'],
  navigation: ['platform', 'state'],
  composables: ['platform', 'state', 'config', 'navigation'],
  components: ['platform', 'state', 'config', 'navigation', 'composables'],
  pages: ['platform', 'state', 'config', 'navigation', 'composables', 'components'],
}

// the back office's layers (admin/src)
const ADMIN_LAYERS = ['lib', 'components', 'pages']
const ADMIN_ALLOWED = { lib: [], components: ['lib'], pages: ['lib', 'components'] }

// the server's layers: routes parse and answer, domain decides, repo holds SQL; the seed and
// the operator command stand beside the routes and call the same domain
const SERVER_LAYERS = ['routes', 'domain', 'repo', 'seed', 'operator']
const SERVER_ALLOWED = {
  routes: ['domain', 'repo', 'shared'],
  // the back office's routes also read the command's data (the waiting list, request numbers)
  admin: ['routes', 'operator', 'domain', 'repo', 'shared'],
  operator: ['domain', 'repo', 'shared'],
  seed: ['domain', 'repo', 'shared'],
  domain: ['repo', 'shared'],
  repo: ['shared'],
  shared: ['repo', 'shared'],
}

const SQL = '/^\\s*(SELECT|INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP|ALTER|PRAGMA|WITH|BEGIN|ATTACH)\\s/i'
const SQL_OUTSIDE_REPO = [
  { selector: `Literal[value=${SQL}]`, message: 'SQL belongs in server/src/repo/.' },
  { selector: `TemplateElement[value.raw=${SQL}]`, message: 'SQL belongs in server/src/repo/.' },
  { selector: "CallExpression[callee.property.name=/^(prepare|pragma|exec)$/][arguments.0.type=/^(Literal|TemplateLiteral)$/]", message: 'SQL belongs in server/src/repo/.' },
  { selector: "CallExpression[callee.name='stmt']", message: 'SQL belongs in server/src/repo/.' },
]

const htmlWrites = [
  { selector: "AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]", message: 'Show server HTML through components/RichText.vue.' },
  { selector: "CallExpression[callee.property.name='insertAdjacentHTML']", message: 'Show server HTML through components/RichText.vue.' },
]

// colours are tokens of src/theme.css; the style lint checks <style> blocks, these the code
const HEX = '/#[0-9a-fA-F]{3,8}\\b/'
const COLOUR_TOKENS = 'Take the colour from a token of src/theme.css (var(--shop-…)).'
const hexLiteral = { selector: `Literal[value=${HEX}]`, message: COLOUR_TOKENS }

// features some engines lack (WebKit: requestIdleCallback, Element Timing, scrollend;
// Firefox: Element Timing, navigator.vibrate): used only through the platform's checked
// wrapper, or not at all
const IDLE = { selector: "CallExpression[callee.name=/^(requestIdleCallback|cancelIdleCallback)$/], MemberExpression[property.name=/^(requestIdleCallback|cancelIdleCallback)$/]", message: 'WebKit has no requestIdleCallback: wait through src/platform/idle.ts.' }
const VIBRATE = { selector: "MemberExpression[property.name='vibrate']", message: 'Firefox and iOS have no navigator.vibrate: call vibrateLong of src/platform/vibrate.ts.' }
const ENGINE_GAPS = [
  { selector: "Literal[value='scrollend'], MemberExpression[property.name='onscrollend']", message: 'WebKit has no scrollend: watch the end with src/platform/scrollEnd.ts.' },
  { selector: "Property[key.name=/^(type|entryTypes)$/] Literal[value='element'], Identifier[name='PerformanceElementTiming']", message: 'WebKit and Firefox have no Element Timing: leave it to the benches.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', '.reports/**', 'components.d.ts', 'admin/components.d.ts', 'public/**', 'bench/**'] },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-restricted-syntax': ['error', ...htmlWrites],
      'vue/no-v-html': 'error',
      // only Vant's parts (and in the back office Element Plus's and the router's) are
      // registered globally; our own components are imported
      'vue/no-undef-components': ['error', { ignorePatterns: ['^van-'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // file names are the route names (pages/tabbar/index.vue)
      'vue/multi-word-component-names': 'off',
    },
  },
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    // the account forms' rows are Vant's fields, so every form aligns the same
    files: ['src/pages/login/**/*.vue', 'src/components/account/**/*.vue', 'src/pages/my/password.vue', 'src/pages/my/setPassword.vue'],
    rules: { 'vue/no-restricted-html-elements': ['error', { element: ['input', 'textarea'], message: 'An account form takes van-field rows.' }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'admin/src/**/*.ts', 'admin/src/**/*.vue'],
    rules: {
      'no-restricted-syntax': ['error', ...htmlWrites, hexLiteral, IDLE, VIBRATE, ...ENGINE_GAPS],
      'vue/no-restricted-syntax': ['error', hexLiteral],
      'vue/no-restricted-static-attribute': ['error', { key: '/.*/', value: HEX, message: COLOUR_TOKENS }],
    },
  },
  {
    // the server's SQL lives in its repositories (and the migration runner): elsewhere the
    // database module is imported for its types only, and no text of SQL is written
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/repo/**', 'server/src/db.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...SQL_OUTSIDE_REPO],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'better-sqlite3', message: 'SQL belongs in server/src/repo/.', allowTypeImports: true }],
          patterns: [{ regex: '(^|/)db$', message: 'SQL belongs in server/src/repo/: import the database module for its types only.', allowTypeImports: true }],
        },
      ],
    },
  },
  {
    // passwords and sessions are decided above the repositories: auth.ts reads them, never the reverse
    files: ['server/src/repo/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)auth$', message: 'A repository stores what the domain hashed: auth.ts is not imported here.' }] }],
    },
  },
  // the entry points open the database; they run no statement of their own
  { files: ['server/src/app.ts', 'server/src/cli.ts'], rules: { '@typescript-eslint/no-restricted-imports': 'off' } },
  {
    // the app reads the contract for its types: it holds schemas and nothing of the server
    files: ['server/src/contract/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!typebox$|\\./|\\.\\./values$).*', message: 'The contract imports only typebox, its own files and the values module.' }] },
      ],
    },
  },
  {
    // the back office's endpoints build on the contract's own blocks, one folder up
    files: ['server/src/contract/admin/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(?!typebox$|\\./|\\.\\./(?!\\.\\./)|\\.\\./\\.\\./values$).*', message: 'The contract imports only typebox, its own files and the values module.' }] },
      ],
    },
  },
  // the wrappers that check for the feature first (src/platform/engineGaps.test.ts runs them without it)
  { files: ['src/platform/idle.ts'], rules: { 'no-restricted-syntax': ['error', ...htmlWrites, hexLiteral, VIBRATE, ...ENGINE_GAPS] } },
  { files: ['src/platform/vibrate.ts'], rules: { 'no-restricted-syntax': ['error', ...htmlWrites, hexLiteral, IDLE, ...ENGINE_GAPS] } },
  {
    // the values both sides agree on enter the app's bundle: they stand alone
    files: ['server/src/values.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ regex: '.', message: 'server/src/values.ts imports nothing: the app bundles it.' }] }],
    },
  },
  // the page entry is the navigator's own reactive record, and its host is the navigator's view of it
  { files: ['src/platform/PageHost.vue'], rules: { 'vue/no-mutating-props': 'off' } },
  { files: ['**/*.test.ts', 'test/**', 'e2e/**', 'server/test/**', 'scripts/**', '*.config.ts'], rules: { 'no-restricted-syntax': 'off' } },
  // tests read answers they have not typed
  { files: ['**/*.test.ts', 'test/**', 'e2e/**', 'server/test/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  {
    files: ['scripts/**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', exports: 'writable', module: 'writable', __dirname: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { './scripts/eslint-resolver.cjs': {} },
      'boundaries/root-path': import.meta.dirname,
      'boundaries/elements': [
        ...LAYERS.map((type) => ({ type, pattern: `src/${type}`, partialMatch: false, stopMatching: true })),
        // App.vue, main.ts, app.ts and the other top-level files of src/: the app module
        { type: 'app', pattern: 'src', partialMatch: false },
      ],
      'boundaries/files': [{ category: 'routes', pattern: 'src/navigation/routes.ts' }],
      // Vite's import.meta.glob('...') is an import of every file it names
      'boundaries/additional-dependency-nodes': [
        { name: 'glob', selector: "CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob'] > Literal", kind: 'value' },
        { name: 'glob', selector: "CallExpression[callee.object.type='MetaProperty'][callee.property.name='glob'] > ArrayExpression > Literal", kind: 'value' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'app' } }, allow: { to: { element: { type: [...LAYERS, 'app'] } } } },
            ...LAYERS.map((type) => ({ from: { element: { type } }, allow: { to: { element: { type: [type, ...ALLOWED[type]] } } } })),
            { allow: { to: { file: { categories: 'routes' } } } },
            { from: { file: { categories: 'routes' } }, disallow: { to: { element: { type: '*' } } } },
          ],
          message: '{{ from.element.type }}/ may not import {{ to.element.type }}/ (layers import one way: platform ← state ← config, navigation ← composables ← components ← pages ← app)',
        },
      ],
      // a file of src/ that belongs to no layer has no place in the rule
      'boundaries/no-unknown-files': 'error',
      // the endpoint types come from the server's contract; of the server only its values module
      // (codes, patterns, money) enters the bundle
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '/server/(?!src/values$)', allowTypeImports: true, message: 'The app takes types only from the server (import type), and values only from server/src/values.' },
          ],
        },
      ],
    },
  },
  { files: ['admin/src/**/*.vue'], rules: { 'vue/no-undef-components': ['error', { ignorePatterns: ['^el-', '^router-(view|link)$'] }] } },
  {
    // the back office: lib (calls, session, feedback) ← components ← pages ← its app module
    files: ['admin/src/**/*.ts', 'admin/src/**/*.vue'],
    ignores: ['admin/src/**/*.test.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { './scripts/eslint-resolver.cjs': {} },
      'boundaries/root-path': import.meta.dirname,
      'boundaries/elements': [
        ...ADMIN_LAYERS.map((type) => ({ type: `admin-${type}`, pattern: `admin/src/${type}`, partialMatch: false, stopMatching: true })),
        // main.ts, App.vue, router.ts, the page table and the layout: the back office's app module
        { type: 'admin-app', pattern: 'admin/src', partialMatch: false },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            { from: { element: { type: 'admin-app' } }, allow: { to: { element: { type: ['admin-app', ...ADMIN_LAYERS.map((l) => `admin-${l}`)] } } } },
            ...ADMIN_LAYERS.map((type) => ({ from: { element: { type: `admin-${type}` } }, allow: { to: { element: { type: [type, ...ADMIN_ALLOWED[type]].map((l) => `admin-${l}`) } } } })),
          ],
          message: 'admin/src: {{ from.element.type }} may not import {{ to.element.type }} (lib ← components ← pages ← the app module)',
        },
      ],
      'boundaries/no-unknown-files': 'error',
      // the calls are typed from the server's contract; of the server only its values module
      // enters the bundle, and nothing of the buyer's app but its theme tokens (imported by the style sheet)
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '/server/(?!src/values$)', allowTypeImports: true, message: 'The back office takes types only from the server (import type), and values only from server/src/values.' },
            { group: ['**/../src/**', '@/**'], message: 'The back office imports nothing of the buyer app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { './scripts/eslint-resolver.cjs': {} },
      'boundaries/root-path': import.meta.dirname,
      'boundaries/elements': [
        { type: 'admin', pattern: 'server/src/routes/admin', partialMatch: false, stopMatching: true },
        ...SERVER_LAYERS.map((type) => ({ type, pattern: `server/src/${type}`, partialMatch: false, stopMatching: true })),
        // envelope, money, auth, config and the other small modules of server/src
        { type: 'shared', pattern: 'server/src', partialMatch: false },
      ],
      'boundaries/files': [
        { category: 'db', pattern: 'server/src/db.ts' },
        // app.ts and main.ts put the server together; seed.ts and cli.ts start the seed and the operator command
        { category: 'entry', pattern: 'server/src/{app,main}.ts' },
        { category: 'seed', pattern: 'server/src/seed.ts' },
        { category: 'operator', pattern: 'server/src/cli.ts' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...Object.entries(SERVER_ALLOWED).map(([type, to]) => ({ from: { element: { type } }, allow: { to: { element: { type: [type, ...to] } } } })),
            // the database module is imported for its types (its statements: the SQL rule above)
            { allow: { to: { file: { categories: 'db' } } } },
            { from: { file: { categories: 'entry' } }, allow: { to: { element: { type: '*' } } } },
            ...['seed', 'operator'].map((c) => ({ from: { file: { categories: c } }, allow: { to: { element: { type: [c, ...SERVER_ALLOWED[c]] } } } })),
          ],
          message: 'server/src: {{ from.element.type }} may not import {{ to.element.type }} (routes → domain → repo → db; the seed and the operator command call the domain like routes)',
        },
      ],
      'boundaries/no-unknown-files': 'error',
    },
  },
)
