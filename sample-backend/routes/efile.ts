// The e-file family: packs of study files per exam title and class, free packs received at once, and rare
// packs unlocked by a friend-help run. A run succeeds when enough distinct learners other than its
// initiator help before its time limit; the pack is then the initiator's. The family reads the time from
// its own clock (`efileState(db).now`), so a test moves time instead of waiting.
import type { Db } from '../db'
import { HttpError, badRequest, type Router } from '../router'
import { SEED_IDS } from '../seed'
import type {
  EfileClass,
  EfileEntry,
  EfilePack,
  EfileSuccessInfo,
  FissionInfo,
  FissionInstance,
  HelpInfo,
  HelpResult,
} from '../../src/api/efile'

// the app's e-file service module pulls in the HTTP client, so only its types come over here
const BASE = '/api/app/electronicfile/'
const RECEIVED = 2
const RUNNING = 1
const NOT_RECEIVED = 0
/** what this backend answers for a pack whose last run ran out of time */
const FAILED = 3
const DAY = 24 * 3600

export interface StoredPack {
  id: string
  titleId: string
  classId: string
  name: string
  cover: string
  files: EfileEntry[]
  /** set on a rare pack: its campaign definition */
  fission?: { id: string; fissionCount: number; timeLimitSeconds: number }
  contactQrCode: string
}

export interface StoredRun {
  id: string
  packId: string
  userId: string
  startedAt: number
  endsAt: number
  needed: number
  /** the learners whose help counted, in order */
  helpers: string[]
  isSuccess: boolean
}

export interface EfileFamily {
  /** the family's clock in ms; tests replace it */
  now: () => number
  classes: Array<EfileClass & { titleId: string }>
  packs: StoredPack[]
  /** pack ids each learner holds */
  received: Record<string, string[]>
  runs: StoredRun[]
  nextRun: number
}

/** Ids of the seeded packs of the intermediate title (the one the seeded learner studies). */
export const EFILE_IDS = {
  classes: { featured: 'efc-mid-1', papers: 'efc-mid-2', sprint: 'efc-mid-3' },
  /** free, with a contact card */
  freeNotes: 'ef-mid-1',
  /** free, without a contact card */
  freeMaps: 'ef-mid-2',
  /** rare: 2 friends within a day */
  rareTwo: 'ef-mid-3',
  /** rare: 3 friends within 2 days */
  rareThree: 'ef-mid-4',
  fissions: { rareTwo: 'fis-mid-3', rareThree: 'fis-mid-4' },
} as const

const FILE_HOST = 'https://files.norvale.example/efile'

function qrCode(label: string): string {
  const cells = Array.from({ length: 49 }, (_, n) =>
    (n * 7 + label.length) % 3 === 0
      ? `<rect x="${(n % 7) * 12 + 6}" y="${Math.floor(n / 7) * 12 + 6}" width="12" height="12"/>`
      : '',
  ).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="#fff"/>${cells}</svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const file = (name: string, fileType: string): EfileEntry => ({
  name,
  fileType,
  url: `${FILE_HOST}/${encodeURIComponent(name)}.${fileType || 'bin'}`,
})

const TITLE_SHORT: Record<string, string> = {
  [SEED_IDS.titles.junior]: 'jun',
  [SEED_IDS.titles.intermediate]: 'mid',
  [SEED_IDS.titles.senior]: 'sen',
  [SEED_IDS.titles.cpa]: 'cpa',
}

function seed(): Pick<EfileFamily, 'classes' | 'packs'> {
  const classes: EfileFamily['classes'] = []
  const packs: StoredPack[] = []
  for (const [titleId, short] of Object.entries(TITLE_SHORT)) {
    const [featured, papers, sprint] = ['精选资料', '历年真题', '考前冲刺'].map((name, n) => {
      const entry = { id: `efc-${short}-${n + 1}`, name, titleId }
      classes.push(entry)
      return entry.id
    })
    const pack = (n: number, classId: string, name: string, extra: Partial<StoredPack> = {}) =>
      packs.push({
        id: `ef-${short}-${n}`,
        titleId,
        classId,
        name,
        cover: '',
        files: [file(`${name}（上）`, 'pdf'), file(`${name}（下）`, 'doc')],
        contactQrCode: '',
        ...extra,
      })
    pack(1, featured, '核心考点讲义', { contactQrCode: qrCode(short) })
    pack(2, featured, '知识点思维导图', {
      files: [file('思维导图', 'ppt'), file('公式表', 'xls'), file('说明', 'txt'), file('附件', 'zip')],
    })
    pack(3, featured, '高频考点精编', {
      fission: { id: `fis-${short}-3`, fissionCount: 2, timeLimitSeconds: DAY },
      contactQrCode: qrCode(`${short}-3`),
    })
    pack(4, featured, '押题密卷', {
      fission: { id: `fis-${short}-4`, fissionCount: 3, timeLimitSeconds: 2 * DAY },
    })
    // a class long enough to page through
    for (let n = 1; n <= 12; n++) pack(10 + n, papers, `历年真题第${n}套`)
    pack(30, sprint, '考前冲刺串讲')
  }
  return { classes, packs }
}

/** The family's state: seeded packs, what each learner holds, the runs. */
export function efileState(db: Db): EfileFamily {
  return db.family<EfileFamily>('efile', () => ({
    now: () => Date.now(),
    ...seed(),
    received: {},
    runs: [],
    nextRun: 1,
  }))
}

const secondsLeft = (state: EfileFamily, run: StoredRun) =>
  Math.max(0, Math.ceil((run.endsAt - state.now()) / 1000))

function latestRun(state: EfileFamily, userId: string, packId: string): StoredRun | undefined {
  return state.runs.filter((r) => r.userId === userId && r.packId === packId).at(-1)
}

function holds(state: EfileFamily, userId: string, packId: string): boolean {
  return (state.received[userId] ?? []).includes(packId)
}

function give(state: EfileFamily, userId: string, packId: string): void {
  const held = (state.received[userId] ??= [])
  if (!held.includes(packId)) held.push(packId)
}

function runView(db: Db, state: EfileFamily, run: StoredRun): FissionInstance {
  const initiator = db.user(run.userId)
  return {
    id: run.id,
    timeLeftInSeconds: secondsLeft(state, run),
    isSuccess: run.isSuccess,
    fissionUsers: run.helpers.map((userId) => {
      const helper = db.user(userId)
      return { userName: helper?.nickname ?? '', avatar: helper?.picture ?? '' }
    }),
    initiatorUserName: initiator?.nickname ?? '',
    initiatorAvatar: initiator?.picture ?? '',
  }
}

function statusOf(state: EfileFamily, userId: string, pack: StoredPack): number {
  if (holds(state, userId, pack.id)) return RECEIVED
  const run = pack.fission && latestRun(state, userId, pack.id)
  if (!run) return NOT_RECEIVED
  return secondsLeft(state, run) > 0 ? RUNNING : FAILED
}

function packView(
  db: Db,
  state: EfileFamily,
  userId: string,
  pack: StoredPack,
  withFiles: boolean,
): EfilePack {
  const status = statusOf(state, userId, pack)
  const run = status === RUNNING ? latestRun(state, userId, pack.id) : undefined
  return {
    id: pack.id,
    name: pack.name,
    cover: pack.cover,
    status,
    needFission: !!pack.fission,
    ...(pack.fission
      ? { fissionId: pack.fission.id, fission: { fissionCount: pack.fission.fissionCount } }
      : {}),
    ...(run ? { fissionInstance: runView(db, state, run) } : {}),
    files: withFiles ? filesFor(pack, status) : [],
  }
}

// A rare pack's files are reached only through the friend-help run: until the learner holds the pack they
// come with their names and types, without an address.
function filesFor(pack: StoredPack, status: number): EfileEntry[] {
  if (!pack.fission || status === RECEIVED) return pack.files
  return pack.files.map((f) => ({ ...f, url: '' }))
}

function packOf(state: EfileFamily, packId: unknown): StoredPack {
  const pack = state.packs.find((p) => p.id === packId)
  if (!pack) throw new HttpError(404, '资料不存在', { error: { code: 'NotFound', message: '资料不存在' } })
  return pack
}

function runOf(state: EfileFamily, runId: unknown): StoredRun {
  const run = state.runs.find((r) => r.id === runId)
  if (!run)
    throw new HttpError(404, '助力活动不存在', { error: { code: 'NotFound', message: '助力活动不存在' } })
  return run
}

function paged<T>(items: T[], body: { pageNo?: unknown; pageSize?: unknown }) {
  const pageNo = Math.max(1, Number(body.pageNo) || 1)
  const pageSize = Math.max(1, Number(body.pageSize) || 10)
  return { items: items.slice((pageNo - 1) * pageSize, pageNo * pageSize), totalCount: items.length }
}

/** Free packs of the pack's title that the learner does not hold yet, the pack itself left out. */
function recommendsFor(db: Db, state: EfileFamily, userId: string, titleId: string, except: string) {
  return state.packs
    .filter((p) => p.titleId === titleId && p.id !== except && !p.fission && !holds(state, userId, p.id))
    .slice(0, 2)
    .map((p) => packView(db, state, userId, p, false))
}

/** Why a help would not count, or nothing when it counts. */
function refusal(state: EfileFamily, run: StoredRun, helperId: string): string | undefined {
  if (run.userId === helperId) return '不能为自己助力哦'
  if (run.helpers.includes(helperId)) return '您已经为好友助力过了'
  if (run.isSuccess) return '好友已领取成功，感谢您的助力'
  if (secondsLeft(state, run) === 0) return '助力已结束'
  return undefined
}

export function register(router: Router, db: Db): void {
  const state = () => efileState(db)

  router.post(BASE + 'queryClass', ({ body }): EfileClass[] =>
    state()
      .classes.filter((c) => c.titleId === body.titleId)
      .map(({ id, name }) => ({ id, name })),
  )

  router.post(BASE + 'query', ({ body, userId }) => {
    const packs = state().packs.filter((p) => p.classId === body.classId && p.titleId === body.titleId)
    return paged(
      packs.map((p) => packView(db, state(), userId!, p, false)),
      body,
    )
  })

  router.post(BASE + 'queryMy', ({ body, userId }) => {
    const mine = (state().received[userId!] ?? []).map((id) => packOf(state(), id))
    return paged(
      mine.map((p) => packView(db, state(), userId!, p, false)),
      body,
    )
  })

  router.get(BASE + ':id', ({ params, userId }): EfilePack =>
    packView(db, state(), userId!, packOf(state(), params.id), true),
  )

  router.post(BASE + 'receive', ({ body, userId }) => {
    const pack = packOf(state(), body.efileId)
    if (pack.fission) throw badRequest('该资料需要好友助力领取')
    give(state(), userId!, pack.id)
    return { success: true }
  })

  router.post(BASE + 'querySuccess', ({ body, userId }): EfileSuccessInfo => {
    const pack = packOf(state(), body.efileId)
    if (!holds(state(), userId!, pack.id)) throw badRequest('尚未领取该资料')
    const running = state()
      .runs.filter((r) => r.userId === userId && !r.isSuccess && secondsLeft(state(), r) > 0)
      .at(-1)
    return {
      receivedEfile: packView(db, state(), userId!, pack, true),
      contactQrCode: pack.contactQrCode,
      recommends: recommendsFor(db, state(), userId!, pack.titleId, pack.id),
      ...(running ? { fissionInstance: runView(db, state(), running) } : {}),
    }
  })

  router.post(BASE + 'startFission', ({ body, userId }): FissionInstance => {
    const pack = state().packs.find((p) => p.fission && p.fission.id === body.fissionId)
    if (!pack?.fission) throw badRequest('助力活动不存在')
    if (holds(state(), userId!, pack.id)) throw badRequest('您已领取该资料')
    const current = latestRun(state(), userId!, pack.id)
    // a run still going on is the one to invite to; a new one starts only after the last ran out
    if (current && secondsLeft(state(), current) > 0) return runView(db, state(), current)
    const startedAt = state().now()
    const run: StoredRun = {
      id: `run-${state().nextRun++}`,
      packId: pack.id,
      userId: userId!,
      startedAt,
      endsAt: startedAt + pack.fission.timeLimitSeconds * 1000,
      needed: pack.fission.fissionCount,
      helpers: [],
      isSuccess: false,
    }
    state().runs.push(run)
    return runView(db, state(), run)
  })

  router.post(BASE + 'getFission', ({ body, userId }): FissionInfo => {
    const run = runOf(state(), body.fissionInstanceId)
    const pack = packOf(state(), run.packId)
    return {
      electronicFile: packView(db, state(), userId!, pack, true),
      fission: { fissionCount: run.needed },
      fissionInstance: runView(db, state(), run),
    }
  })

  router.post(BASE + 'queryHelp', ({ body, userId }): HelpInfo => {
    const run = runOf(state(), body.fissionInstanceId)
    const pack = packOf(state(), run.packId)
    return {
      fissionInstance: runView(db, state(), run),
      efile: { name: pack.name, cover: pack.cover },
      recommends: recommendsFor(db, state(), userId!, pack.titleId, pack.id),
    }
  })

  router.post(BASE + 'help', ({ body, userId }): HelpResult => {
    const run = runOf(state(), body.fissionInstanceId)
    const message = refusal(state(), run, userId!)
    if (message) return { isSuccess: false, message }
    run.helpers.push(userId!)
    if (run.helpers.length >= run.needed) {
      run.isSuccess = true
      give(state(), run.userId, run.packId)
    }
    return { isSuccess: true, message: '' }
  })
}
