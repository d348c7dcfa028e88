// @vitest-environment node
// The layer rules of eslint.layers.js, run through the project's own ESLint config: a wrong-way import in a
// file of each layer fails the lint, and the ways each layer is meant to import pass.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The layer rules that fire on `source` as if it were the file `path` (none of these files exist). */
async function layerErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const probe = used\n`, { filePath: path })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

const imp = (from: string) => `import { used } from '${from}'`

describe('layer rules', () => {
  it.each([
    ['src/kit/wrongWay.ts', imp('@/store')],
    ['src/kit/wrongWay.ts', imp('@/appConfig')],
    ['src/kit/wrongWay.ts', imp('../common/env')],
    ['src/kit/native/wrongWay.ts', imp('@/common/env')],
    ['src/kit/native/wrongWay.ts', imp('../../api/exam')],
    ['src/common/env.ts', imp('@/common/http')],
    ['src/common/utils/wrongWay.ts', imp('@/api/exam')],
    ['src/appConfig.ts', imp('@/store')],
    ['src/common/http/wrongWay.ts', imp('@/store')],
    ['src/common/http/wrongWay.ts', 'const used = import("@/store")'],
    ['src/common/http/wrongWay.ts', imp('../mixins')],
    ['src/common/http/wrongWay.ts', imp('@/api/account')],
    ['src/api/wrongWay.ts', imp('@/store')],
    ['src/api/wrongWay.ts', imp('../store/slots')],
    ['src/api/wrongWay.ts', imp('@/common/titleSubjectUtil')],
    ['src/store/wrongWay.ts', imp('@/common/mixins')],
    ['src/common/launch.ts', imp('@/components/uempty')],
    ['src/common/mixins/wrongWay.ts', imp('@/components/rich-text')],
    [
      'src/components/wrong-way/wrong-way.vue',
      `<script lang="ts">\n${imp('@/pages/exam/do.vue')}\n</script>`,
    ],
    ['src/components/wrong-way/wrongWay.ts', imp('@/install')],
    ['src/pages/regist/wrongWay.ts', imp('@/pages/login/components/loginFormMixin')],
    ['src/pages/external-link/wrongWay.ts', imp('../webView/components/safeWebFrame.vue')],
    ['src/pages/exam/wrongWay.ts', imp('./examApp/chapter/components/sectionAction')],
    ['src/me-pages/a/wrongWay.ts', imp('@/me-pages/b/components/part')],
    ['src/pages/exam/wrongWay.ts', imp('@/test/helpers')],
    ['src/components/wrong-way/wrongWay.ts', imp('../../../sample-backend/seed')],
  ])('%s: %s fails the lint', async (path, source) => {
    expect(await layerErrors(path, source)).not.toEqual([])
  })

  it.each([
    ['src/kit/native/rightWay.ts', imp('../feedback')],
    ['src/kit/rightWay.ts', imp('./storage')],
    ['src/common/utils/rightWay.ts', imp('@/kit')],
    ['src/common/http/rightWay.ts', imp('../env')],
    ['src/common/http/rightWay.ts', imp('@/appConfig')],
    ['src/api/rightWay.ts', imp('@/common/http')],
    ['src/api/rightWay.ts', imp('@/common/utils/questions')],
    ['src/store/rightWay.ts', imp('@/api/account')],
    ['src/store/rightWay.ts', imp('@/common/titleSubjectUtil')],
    ['src/common/mixins/rightWay.ts', imp('@/store')],
    ['src/components/right-way/rightWay.ts', imp('@/common/mixins')],
    ['src/pages/exam/rightWay.ts', imp('./components/sheet-header.vue')],
    ['src/pages/exam/examApp/chapter/rightWay.ts', imp('../../components/resultStatus')],
    ['src/pages/index/components/rightWay.ts', imp('../tabs')],
    ['src/pages/exam/rightWay.ts', imp('@/components/rich-text')],
    ['src/pages/exam/rightWay.test.ts', imp('@/test/helpers')],
  ])('%s: %s passes', async (path, source) => {
    expect(await layerErrors(path, source)).toEqual([])
  })
})
