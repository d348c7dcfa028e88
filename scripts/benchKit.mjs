// What the benchmark parts share: their command-line options, the median of a figure's runs, and the stored
// state of a returning learner (token, title, subject and its app settings) read from the sample backend.
import { SAMPLE_SEED } from './sampleBackend.mjs'

const argv = process.argv.slice(2)

/** The value after `--name` on the command line, else `fallback`. */
export const arg = (name, fallback) =>
  argv.includes(`--${name}`) ? argv[argv.indexOf(`--${name}`) + 1] : fallback

/** The backend the part measures (`--base`, the sample backend's own port by default), without a trailing slash. */
export const baseUrl = () => arg('base', 'http://localhost:3100').replace(/\/+$/, '')

/** The middle of the finite figures (NaN when none is finite). */
export const median = (xs) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : NaN
}

/** A time in whole milliseconds ("n/a" when it was not measured). */
export const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a')

const TITLE_NAME = '中级会计职称'

/**
 * What a returning learner keeps on the device, as the sample backend answers it: the token of the seeded
 * learner, the title "中级会计职称" and its first subject, and that subject's app settings.
 */
export async function storedLearner(request, base) {
  const { tenant, learner } = SAMPLE_SEED
  const tokenRes = await request.post(base + '/connect/token', {
    headers: { __tenant: tenant },
    form: { grant_type: 'password', username: learner.username, password: learner.password },
  })
  const { access_token } = await tokenRes.json()
  const tree = await (
    await request.post(base + '/api/app/ExamClass/query', { headers: { __tenant: tenant }, data: {} })
  ).json()
  const title = tree.flatMap((g) => g.children).find((t) => t.displayName === TITLE_NAME)
  const subject = title.children[0]
  const settings = await (
    await request.post(base + '/api/app/ExamAppSetting/query', {
      headers: { __tenant: tenant },
      data: { subjectId: subject.id },
    })
  ).json()
  return { token: access_token, title, subject, settings, user: { userId: learner.userId } }
}
