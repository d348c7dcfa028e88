// @vitest-environment node
// The layer rules of eslint.layers.js, run through the project's own ESLint config: a wrong-way import in a
// file of each layer fails the lint, and the ways each layer is meant to import pass; below the kit and the
// HTTP client, a navigation names the page that asks for it.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

/**
 * `../..` is resolved against this file's own URL: from `src/test/` it climbs past `src` to the
 * project root, so the result doesn't depend on the directory the run was started in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
/**
 * One instance serves all cases, so they share its loaded config. `cwd` is also the base for the
 * relative paths in the tables: `src/kit/wrongWay.ts` is matched against the config's file
 * patterns as a path under the root.
 */
const eslint = new ESLint({ cwd: root })

/** The layer rules that fire on `source` as if it were the file `path` (none of these files exist). */
async function layerErrors(path: string, source: string): Promise<string[]> {
  // `filePath` only selects which config applies; the text comes from `source`. The appended
  // export reads `used`, so each source has to bind that name. In a `.vue` source the line lands
  // after the closing script tag, outside the script.
  const [result] = await eslint.lintText(`${source}\nexport const probe = used\n`, { filePath: path })
  // One text in gives one result out. `no-restricted-imports` looks at static import and
  // export-from declarations, so a dynamic `import()` has to be caught by a `no-restricted-syntax`
  // selector. Messages of other rules are dropped, and so is a syntax error, whose `ruleId` is
  // null; a new source must therefore parse.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

const imp = (from: string) => `import { used } from '${from}'`

describe('layer rules', () => {
  // Each row is a file path, which picks the layer, and its source. Aliased and relative spellings
  // both appear because the rules see the specifier as written: from `src/me-pages/pages/me/`,
  // `../../../efile-pages/components/helpShare` climbs to `src` and enters another package without
  // naming `@/`.
  it.each([
    ['src/kit/wrongWay.ts', imp('@/store')],
    ['src/kit/wrongWay.ts', imp('@/appConfig')],
    ['src/kit/wrongWay.ts', imp('../shared/env')],
    ['src/kit/native/wrongWay.ts', imp('@/shared/env')],
    ['src/kit/native/wrongWay.ts', imp('../../api/exam')],
    ['src/shared/env.ts', imp('@/http')],
    ['src/shared/utils/wrongWay.ts', imp('@/api/exam')],
    ['src/shared/utils/wrongWay.ts', imp('@/app/sheet/answers')],
    ['src/appConfig.ts', imp('@/store')],
    ['src/http/wrongWay.ts', imp('@/store')],
    ['src/http/wrongWay.ts', 'const used = import("@/store")'],
    ['src/http/wrongWay.ts', imp('../mixins')],
    ['src/http/wrongWay.ts', imp('@/api/account')],
    ['src/api/wrongWay.ts', imp('@/store')],
    ['src/api/wrongWay.ts', imp('../store/slots')],
    ['src/api/wrongWay.ts', imp('@/app/titleSubjectUtil')],
    ['src/store/wrongWay.ts', imp('@/app/titleSubjectUtil')],
    ['src/store/wrongWay.ts', imp('../app/sheet/answers')],
    ['src/store/wrongWay.ts', imp('@/mixins')],
    ['src/app/launch.ts', imp('@/components/uempty')],
    ['src/app/sheet/wrongWay.ts', imp('@/mixins/pageMixin')],
    ['src/mixins/wrongWay.ts', imp('@/components/rich-text')],
    [
      'src/components/wrong-way/wrong-way.vue',
      `<script lang="ts">\n${imp('@/pages/exam/do.vue')}\n</script>`,
    ],
    ['src/components/wrong-way/wrongWay.ts', imp('@/install')],
    ['src/components/wrong-way/wrongWay.ts', imp('@/appPlugins')],
    ['src/pages/regist/wrongWay.ts', imp('@/pages/login/components/loginFormMixin')],
    ['src/pages/external-link/wrongWay.ts', imp('../webView/components/safeWebFrame.vue')],
    ['src/pages/exam/wrongWay.ts', imp('./examApp/chapter/components/sectionAction')],
    ['src/me-pages/a/wrongWay.ts', imp('@/me-pages/b/components/part')],
    ['src/pages/exam/wrongWay.ts', imp('@/test/helpers')],
    ['src/components/wrong-way/wrongWay.ts', imp('../../../sample-backend/seed')],
    // a page or the installation of the main package never imports a sub-package, nor one package another
    ['src/pages/exam/wrongWay.ts', imp('@/course-pages/components/live/formats')],
    ['src/pages/exam/wrongWay.ts', 'const used = import("@/exam-tool-pages/pages/estimate/do.vue")'],
    ['src/pages/pk/wrongWay.ts', imp('../../me-pages/components/me/phone')],
    [
      'src/pages/wrongWay.vue',
      `<script lang="ts">\n${imp('@/efile-pages/components/contact.vue')}\n</script>`,
    ],
    ['src/install.ts', imp('@/me-pages/components/me/links')],
    ['src/main.ts', imp('./course-pages/pages/course/home.vue')],
    ['src/course-pages/a/wrongWay.ts', imp('@/exam-tool-pages/components/estimate/scoreRules')],
    ['src/me-pages/pages/me/wrongWay.ts', imp('../../../efile-pages/components/helpShare')],
  ])('%s: %s fails the lint', async (path, source) => {
    // One message or several will do, and the wording isn't pinned, so rules may overlap or be
    // reworded.
    expect(await layerErrors(path, source)).not.toEqual([])
  })

  // These rows mark how far the bans reach. From `src/pages/exam/examApp/chapter/`,
  // `../../components/resultStatus` climbs to the enclosing page's components and passes, while
  // the table above forbids `src/pages/exam/` from reaching down into the chapter's. Likewise
  // `@/test/helpers` is allowed from a `.test.ts` file only.
  it.each([
    ['src/kit/native/rightWay.ts', imp('../feedback')],
    ['src/kit/rightWay.ts', imp('./storage')],
    ['src/shared/utils/rightWay.ts', imp('@/kit')],
    ['src/shared/utils/rightWay.ts', imp('../env')],
    ['src/http/rightWay.ts', imp('../shared/env')],
    ['src/http/rightWay.ts', imp('@/appConfig')],
    ['src/api/rightWay.ts', imp('@/http')],
    ['src/api/rightWay.ts', imp('@/shared/utils/questions')],
    ['src/store/rightWay.ts', imp('@/api/account')],
    ['src/store/rightWay.ts', imp('@/shared/utils/tree')],
    ['src/app/rightWay.ts', imp('@/store')],
    ['src/app/sheet/rightWay.ts', imp('../share/shareUtil')],
    ['src/mixins/rightWay.ts', imp('@/store')],
    ['src/mixins/rightWay.ts', imp('@/app/titleSubjectUtil')],
    ['src/components/right-way/rightWay.ts', imp('@/mixins')],
    ['src/pages/exam/rightWay.ts', imp('./components/sheet-header.vue')],
    ['src/pages/exam/examApp/chapter/rightWay.ts', imp('../../components/resultStatus')],
    ['src/pages/index/components/rightWay.ts', imp('../tabs')],
    ['src/pages/exam/rightWay.ts', imp('@/components/rich-text')],
    ['src/pages/exam/rightWay.test.ts', imp('@/test/helpers')],
    ['src/appPlugins.ts', imp('@/components/rich-text')],
    ['src/course-pages/pages/course/rightWay.ts', imp('../../components/live/formats')],
    ['src/course-pages/pages/course/rightWay.ts', imp('@/course-pages/pages/course/detail.vue')],
    ['src/me-pages/pages/me/rightWay.ts', imp('@/components/efile-pack')],
    ['src/main.ts', imp('./pages/index/index.vue')],
  ])('%s: %s passes', async (path, source) => {
    // Comparing the whole array, not its length, makes a failure print the messages that fired.
    expect(await layerErrors(path, source)).toEqual([])
  })
})

describe('navigations name their page', () => {
  // `from` is pasted in as source text, so `'null'` becomes the literal and `'page'` an
  // identifier. That identifier needs no declaration, since the source is linted and never run.
  // The callee is called `used`, so a rule has to recognise the call by its argument, not by a
  // function name.
  const call = (from: string) => `${imp('@/kit')}\nvoid used({ url: '/pages/index/index', from: ${from} })`
  it.each([
    'src/pages/exam/wrongWay.ts',
    'src/me-pages/pages/me/wrongWay.ts',
    'src/components/wrong-way/wrongWay.ts',
    'src/mixins/wrongWay.ts',
    'src/api/wrongWay.ts',
  ])('%s: a navigation from no page fails the lint', async (path) => {
    // For `src/pages/exam` the same source passes below with `this`, which shows that the null,
    // not the kit import, causes the message.
    expect(await layerErrors(path, call('null'))).not.toEqual([])
  })

  // Null is accepted in the kit, the HTTP client and test files; the page and component rows must
  // pass a value.
  it.each<[string, string]>([
    ['src/pages/exam/rightWay.ts', 'this'],
    ['src/components/right-way/rightWay.ts', 'page'],
    ['src/http/rightWay.ts', 'null'],
    ['src/kit/rightWay.ts', 'null'],
    ['src/pages/exam/rightWay.test.ts', 'null'],
  ])('%s: from %s passes', async (path, from) => {
    // Import messages count here too, so each of these paths must also be allowed to import
    // `@/kit`.
    expect(await layerErrors(path, call(from))).toEqual([])
  })
})
