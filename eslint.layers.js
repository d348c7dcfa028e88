// Imports point down the layers of docs/architecture.md: each folder names what it must not import.
// Tests (`*.test.ts`, `src/test/`) may assemble the whole app and are free of these rules.
// `src/test/lintLayers.test.ts` lints wrong-way imports against this table.

const SUB_PACKAGES = ['exam-tool-pages', 'me-pages', 'course-pages', 'efile-pages']
const PAGE_ROOTS = ['pages', ...SUB_PACKAGES]

// Paths below src/, each a layer's folder or file, spelled as an import names it.
const T = {
  shared: ['shared', 'appConfig'],
  http: 'http',
  api: 'api',
  store: 'store',
  app: 'app',
  mixins: 'mixins',
  components: 'components',
  pages: PAGE_ROOTS,
  // the installation: entry, root component, app plugins
  top: ['main', 'install', 'App.vue', 'appPlugins'],
}

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

// An import of one of `targets` written with `@/` or climbing with `../` (`../mixins` from src/http and
// `../../store` both count).
function targetRegex(targets) {
  const alts = targets.flat().map((t) => {
    return escape(t)
  })
  return `^(?:@/|(?:\\.\\./)+)(?:${alts.join('|')})(?:[/.]|$)`
}

const NO_TEST_CODE = {
  regex: '^(?:@/test(?:/|$)|(?:\\.\\./)+(?:test|sample-backend)(?:/|$))',
  message: 'App code does not import test helpers or the sample backend.',
}
const NO_DEEP_CLIMB = {
  regex: '^(?:\\.\\./){2,}',
  message: 'Reach another folder through "@/", so the layer rules can see where the import goes.',
}

// A navigation names the page that asks for it (`from: this`); `from: null`, the app itself asking, belongs
// to the kit and the HTTP client only, so no page or part of one moves the learner once it has gone.
const NO_NAVIGATION_WITHOUT_PAGE = {
  selector: "Property[key.name='from'][value.type='Literal'][value.raw='null']",
  message: 'Name the page that navigates (`from: this`); `from: null` is the app itself, not a page.',
}

function block(files, patterns, extraIgnores = [], extraSyntax = []) {
  const syntax = patterns.map((p) => ({
    selector: `ImportExpression[source.value=/${p.regex.replace(/\//g, '\\/')}/]`,
    message: p.message,
  }))
  syntax.push(...extraSyntax)
  return {
    files,
    ignores: ['**/*.test.ts', 'src/test/**', ...extraIgnores],
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      // dynamic `import()` too: a lazy import is still a wrong-way dependency
      'no-restricted-syntax': ['error', ...syntax],
    },
  }
}

const SRC = (glob) => `src/${glob}`
const code = (folder) => [SRC(`${folder}/**/*.ts`), SRC(`${folder}/**/*.vue`)]

function layer(
  name,
  files,
  forbidden,
  { deepClimb = true, extra = [], ignores = [], navigatesAsPage = true } = {},
) {
  const patterns = [
    ...(forbidden.length
      ? [
          {
            regex: targetRegex(forbidden),
            message: `The ${name} sits below these layers and must not import them.`,
          },
        ]
      : []),
    ...extra,
    NO_TEST_CODE,
    ...(deepClimb ? [NO_DEEP_CLIMB] : []),
  ]
  return block(files, patterns, ignores, navigatesAsPage ? [NO_NAVIGATION_WITHOUT_PAGE] : [])
}

const above = (names) => names.map((n) => T[n])

// A page's `components/` folder belongs to the pages beside it and below it: reached with `./components/`
// or by climbing (`../components/`), never through a sibling folder or through `@/`.
const PAGE_PARTS = [
  {
    regex: `^@/(?:${PAGE_ROOTS.join('|')})/(?:.*/)?components(?:/|$)`,
    message:
      "Reach this page's own parts with a relative path; parts shared by pages belong in src/components.",
  },
  {
    regex: '^\\.{1,2}/(?:\\.\\./)*(?!\\.\\.?/|components/)[^/]+/(?:[^/]+/)*components(?:/|$)',
    message: "Another page's private part: move what pages share to src/components.",
  },
]

// An import of a sub-package other than the importer's own `root` ('pages' for the main package).
const otherPackages = (root) => ({
  regex: targetRegex(SUB_PACKAGES.filter((p) => p !== root)),
  message:
    root === 'pages'
      ? 'Main-package code imports no sub-package (its chunk would load with this page): move what both use to the main package.'
      : 'A sub-package imports no other sub-package: move what both use to the main package.',
})

const INSTALLATION = [SRC('main.ts'), SRC('install.ts'), SRC('App.vue'), SRC('appPlugins.ts')]

export const layerRules = [
  layer('kit', code('kit'), [], {
    extra: [
      {
        regex: '^@/(?!kit(?:/|$))',
        message: 'The kit imports no app code; installKit hands it what it needs.',
      },
      { regex: '^\\.\\./(?:\\.\\./)*(?!kit/)', message: 'The kit imports no app code.' },
    ],
    ignores: ['src/kit/native/**'],
    navigatesAsPage: false,
  }),
  // one level deeper: `../` is still inside the kit
  layer('kit', code('kit/native'), [], {
    extra: [
      {
        regex: '^@/(?!kit(?:/|$))',
        message: 'The kit imports no app code; installKit hands it what it needs.',
      },
      { regex: '^\\.\\./\\.\\./', message: 'The kit imports no app code.' },
    ],
    navigatesAsPage: false,
  }),
  layer(
    'shared module',
    [...code('shared'), SRC('appConfig.ts')],
    above(['http', 'api', 'store', 'app', 'mixins', 'components', 'pages', 'top']),
  ),
  layer('HTTP client', code('http'), above(['api', 'store', 'app', 'mixins', 'components', 'pages', 'top']), {
    navigatesAsPage: false,
  }),
  layer('service object', code('api'), above(['store', 'app', 'mixins', 'components', 'pages', 'top'])),
  layer('store', code('store'), above(['app', 'mixins', 'components', 'pages', 'top'])),
  layer('app helper', code('app'), above(['mixins', 'components', 'pages', 'top'])),
  layer('mixin', code('mixins'), above(['components', 'pages', 'top'])),
  layer('component', code('components'), above(['pages', 'top'])),
  // A package's pages load only their own package: a main-package page imports no sub-package, and a
  // sub-package no other one; what two packages share lives in the main package.
  ...PAGE_ROOTS.map((root) =>
    layer('page', code(root), above(['top']), {
      deepClimb: false,
      extra: [...PAGE_PARTS, otherPackages(root)],
    }),
  ),
  // the installation sits above every layer, but loads a sub-package only through the page table
  layer('installation', INSTALLATION, [], {
    extra: [
      otherPackages('pages'),
      // beside the sub-package folders, `./` reaches them too
      { ...otherPackages('pages'), regex: `^\\./(?:${SUB_PACKAGES.join('|')})(?:/|$)` },
    ],
  }),
]
