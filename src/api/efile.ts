// The e-file service: study-material packs by exam title and class, receiving a free pack, and the
// friend-help campaign that unlocks a rare one. Every e-file screen reads its records from here.
//
// Endpoints (all under /api/app/electronicfile/, JSON bodies):
// - POST query, queryMy      filter and page → `PagedResult<EfilePack>`
// - POST queryClass          `titleId` → `EfileClass[]` in tab order
// - GET  <pack id>           → `EfilePack` with its files
// - POST startFission        `fissionId` → the new run (`FissionInstance`)
// - POST getFission          `fissionInstanceId` → `FissionInfo`
// - POST receive             `efileId`; the answer is not read
// - POST querySuccess        `efileId` → `EfileSuccessInfo`
// - POST queryHelp, help     `fissionInstanceId` → `HelpInfo`, `HelpResult`
import * as v from 'valibot'
import { httpClient } from '@/http'
import { checked, flagOr, list, maybe, numOr, record, text } from './answer'
import { pagedResult, type PageParams, type PagedResult } from './paging'

export type { PageParams, PagedResult } from './paging'

export const EFILE_BASE = '/api/app/electronicfile/'

/** A pack's state for the learner; any other value means the last campaign ran out of time. */
export const EfilePackStatus = {
  notReceived: 0,
  /** a friend-help run of the learner is going on (only on a rare pack) */
  running: 1,
  received: 2,
} as const

const id = v.union([v.string(), v.pipe(v.number(), v.transform(String))])

export const efileClassSchema = record({ id, name: text })
export type EfileClass = v.InferOutput<typeof efileClassSchema>

export const efileEntrySchema = record({
  name: text,
  /** "doc", "pdf", "ppt", "txt", "xls"; anything else is an unrecognised type */
  fileType: text,
  url: text,
})
export type EfileEntry = v.InferOutput<typeof efileEntrySchema>

export const fissionUserSchema = record({ userName: text, avatar: text })
export type FissionUser = v.InferOutput<typeof fissionUserSchema>

export const fissionInstanceSchema = record({
  id: v.nullish(id, ''),
  /** whole seconds until the run ends; 0 once it has ended */
  timeLeftInSeconds: numOr(0),
  isSuccess: flagOr(false),
  fissionUsers: list(fissionUserSchema),
  initiatorUserName: text,
  initiatorAvatar: text,
})
export type FissionInstance = v.InferOutput<typeof fissionInstanceSchema>

export const fissionDefinitionSchema = record({ fissionCount: numOr(0) })
export type FissionDefinition = v.InferOutput<typeof fissionDefinitionSchema>

export const efilePackSchema = record({
  id: v.nullish(id, ''),
  name: text,
  cover: text,
  status: numOr(EfilePackStatus.notReceived),
  needFission: flagOr(false),
  fissionId: maybe(id),
  fission: maybe(fissionDefinitionSchema),
  fissionInstance: maybe(fissionInstanceSchema),
  files: list(efileEntrySchema),
})
export type EfilePack = v.InferOutput<typeof efilePackSchema>

const packPageSchema = pagedResult(efilePackSchema)

export const fissionInfoSchema = record({
  electronicFile: v.nullish(efilePackSchema, () => v.parse(efilePackSchema, {})),
  fission: maybe(fissionDefinitionSchema),
  fissionInstance: maybe(fissionInstanceSchema),
})
export type FissionInfo = v.InferOutput<typeof fissionInfoSchema>

export const efileSuccessInfoSchema = record({
  receivedEfile: v.nullish(efilePackSchema, () => v.parse(efilePackSchema, {})),
  /** a QR code to add a teacher on WeChat; empty: no contact card */
  contactQrCode: text,
  recommends: list(efilePackSchema),
  fissionInstance: maybe(fissionInstanceSchema),
})
export type EfileSuccessInfo = v.InferOutput<typeof efileSuccessInfoSchema>

export const helpInfoSchema = record({
  fissionInstance: maybe(fissionInstanceSchema),
  efile: v.nullish(record({ name: text, cover: text }), () => ({ name: '', cover: '' })),
  recommends: list(efilePackSchema),
})
export type HelpInfo = v.InferOutput<typeof helpInfoSchema>

export const helpResultSchema = record({
  isSuccess: flagOr(false),
  /** why the help was not counted */
  message: text,
})
export type HelpResult = v.InferOutput<typeof helpResultSchema>

/** The filter of the tab's list. */
export interface EfileFilter {
  classId?: string
  titleId?: string
}

// the filter's fields, then the page's (which win); absent fields stay out
function pagedBody(filter: object, page: PageParams): Record<string, unknown> {
  return Object.fromEntries(Object.entries({ ...filter, ...page }).filter(([, value]) => value !== undefined))
}

const run = (fissionInstanceId: string) => ({ fissionInstanceId })

export const efileApi = {
  /** The packs of one class of a title. */
  query(filter: EfileFilter, page: PageParams): Promise<PagedResult<EfilePack>> {
    return checked(httpClient.post(EFILE_BASE + 'query', pagedBody(filter, page)), packPageSchema)
  },
  /** The classes of a title, in tab order. */
  queryClass(titleId: string): Promise<EfileClass[]> {
    return checked(httpClient.post(EFILE_BASE + 'queryClass', { titleId }), list(efileClassSchema))
  },
  /** One pack with its files. */
  get(packId: string): Promise<EfilePack> {
    return checked(httpClient.get(EFILE_BASE + encodeURIComponent(packId)), efilePackSchema)
  },
  /** Starts a friend-help run of a campaign definition; answers the new run. */
  startFission(fissionId: string): Promise<FissionInstance> {
    return checked(httpClient.post(EFILE_BASE + 'startFission', { fissionId }), fissionInstanceSchema)
  },
  /** A run with its pack and the help it needs. */
  getFission(fissionInstanceId: string): Promise<FissionInfo> {
    return checked(httpClient.post(EFILE_BASE + 'getFission', run(fissionInstanceId)), fissionInfoSchema)
  },
  /** Receives a free pack; resolves once it is the learner's. */
  receive(efileId: string): Promise<unknown> {
    return httpClient.post(EFILE_BASE + 'receive', { efileId })
  },
  /** A received pack with its files, the contact card and packs to recommend. */
  querySuccess(efileId: string): Promise<EfileSuccessInfo> {
    return checked(httpClient.post(EFILE_BASE + 'querySuccess', { efileId }), efileSuccessInfoSchema)
  },
  /** What a friend opening a help link sees. */
  queryHelp(fissionInstanceId: string): Promise<HelpInfo> {
    return checked(httpClient.post(EFILE_BASE + 'queryHelp', run(fissionInstanceId)), helpInfoSchema)
  },
  /** A friend's help for a run; a help not counted answers why. */
  help(fissionInstanceId: string): Promise<HelpResult> {
    return checked(httpClient.post(EFILE_BASE + 'help', run(fissionInstanceId)), helpResultSchema)
  },
  /** The learner's own packs. */
  queryMy(filter: object, page: PageParams): Promise<PagedResult<EfilePack>> {
    return checked(httpClient.post(EFILE_BASE + 'queryMy', pagedBody(filter, page)), packPageSchema)
  },
}
export default efileApi
