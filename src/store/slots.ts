// Storage slots: every persisted value of the app is read and written through one of these, each over
// one fixed key of the device's synchronous storage.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import type { TokenResponse, UserInfo } from '@/api/account'
import type { ExamSubjectNode, ExamTitleNode } from '@/api/examClass'
import type { ExamAppSetting } from '@/api/examAppSetting'
import type { WechatProfile } from '@/kit'
import type { SubmitSheet } from '@/api/anwserLogs'
import type { CheckoutItem } from '@/api/course'
import type { EstimateSubmit } from '@/api/estimate'

/**
 * The storage keys this app owns. "currentSubejct" is spelled so on every device already out there. (The
 * kit keeps the device id under a key of its own.)
 * "pendingAnwsers": the saves of answer sheets the server has not accepted yet, one per answer log
 * (src/app/sheet/pendingAnswers.ts); written before a save leaves, removed once it is accepted.
 */
export const STORAGE_KEYS = {
  token: 'token',
  user: 'user',
  currentTitle: 'currentTitle',
  currentSubejct: 'currentSubejct',
  appsetting: 'appsetting',
  examSettings: 'examSettings',
  isShowVipCard: 'isShowVipCard',
  isShowExam: 'isShowExam',
  isShowCourse: 'isShowCourse',
  isShowEFile: 'isShowEFile',
  keyboardHeight: 'keyboardHeight',
  bindUser: 'bindUser',
  /** the friend-help campaign a learner came through, kept for registration */
  h5fission: 'h5fission',
  /** the promotion id the mock-exam score page sends */
  spreadId: 'SpreadId',
  pendingAnwsers: 'pendingAnwsers',
  /**
   * the submits of the estimation sheet the server has not taken yet, one per estimate log
   * (src/app/pendingEstimates.ts); written before a submit leaves, removed once it is taken, sent again at
   * the next start and before the sheet opens
   */
  pendingEstimates: 'pendingEstimates',
  /** the products the buy bar hands to order confirmation, written whole at each hand-off */
  checkoutItems: 'checkoutItems',
} as const

export interface StorageSlot<T> {
  /** The stored value; the storage's empty value "" when the key holds nothing. */
  get(): T | ''
  /** Stores the value whole, records and lists included. */
  set(value: T): void
  remove(): void
}

export interface BoolStorageSlot {
  /** The stored value when it is a boolean; the slot's default in every other case. */
  get(): boolean
  /** Stores whatever it is given; only `get` turns a non-boolean into the default. */
  set(value: unknown): void
  remove(): void
}

/** A slot over one storage key. */
export function storageSlot<T>(key: string): StorageSlot<T> {
  return {
    get: () => getStorageSync<T>(key),
    set: (value) => setStorageSync(key, value),
    remove: () => removeStorageSync(key),
  }
}

/** A slot over one storage key holding a flag; anything but a stored boolean reads as `fallback`. */
export function boolStorageSlot(key: string, fallback: boolean): BoolStorageSlot {
  return {
    get() {
      const value = getStorageSync<unknown>(key)
      return typeof value === 'boolean' ? value : fallback
    },
    set: (value) => setStorageSync(key, value),
    remove: () => removeStorageSync(key),
  }
}

/** The answer-sheet settings of the learner. */
export interface ExamSettings {
  autoJump: boolean
  autoAnalysis: boolean
  showCalculator: boolean
  fontSize: ExamFontSize
}

export type ExamFontSize = 'exam-text-sm' | 'exam-text-df' | 'exam-text-lg' | 'exam-text-xl'

/** The friend-help campaign a learner came through; sent whole as `extra` at registration. */
export interface RegisterExtra {
  fid: string
}

/** The WeChat profile kept while an open id is not yet bound to an account. */
export interface BindUser extends WechatProfile {
  openid: string
}

export const tokenSlot = storageSlot<NonNullable<TokenResponse['access_token']>>(STORAGE_KEYS.token)
export const userSlot = storageSlot<UserInfo>(STORAGE_KEYS.user)
export const currentTitleSlot = storageSlot<ExamTitleNode>(STORAGE_KEYS.currentTitle)
export const currentSubejctSlot = storageSlot<ExamSubjectNode>(STORAGE_KEYS.currentSubejct)
export const appsettingSlot = storageSlot<ExamAppSetting[]>(STORAGE_KEYS.appsetting)
export const examSettingsSlot = storageSlot<Partial<ExamSettings>>(STORAGE_KEYS.examSettings)
export const isShowVipCardSlot = boolStorageSlot(STORAGE_KEYS.isShowVipCard, false)
export const isShowExamSlot = boolStorageSlot(STORAGE_KEYS.isShowExam, true)
export const isShowCourseSlot = boolStorageSlot(STORAGE_KEYS.isShowCourse, true)
export const isShowEFileSlot = boolStorageSlot(STORAGE_KEYS.isShowEFile, true)
export const bindUserSlot = storageSlot<BindUser>(STORAGE_KEYS.bindUser)
/** Stored by the transfer page from a campaign link's `fid`. */
export const h5fissionSlot = storageSlot<RegisterExtra>(STORAGE_KEYS.h5fission)
export const spreadIdSlot = storageSlot<string | number>(STORAGE_KEYS.spreadId)

/** A save of one answer log that the server has not accepted yet. */
export interface PendingAnwsers {
  anwserLogId: string
  sheet: SubmitSheet
  /**
   * its answers left with the keep-alive save of a closing tab, whose answer the page could not see: the
   * sheet of the log settles them against what the server holds when it opens, no round resends them
   */
  keptAlive?: boolean
}

export const pendingAnwsersSlot = storageSlot<PendingAnwsers[]>(STORAGE_KEYS.pendingAnwsers)

export const pendingEstimatesSlot = storageSlot<EstimateSubmit[]>(STORAGE_KEYS.pendingEstimates)

/** The basket of the last checkout hand-off; each hand-off replaces it whole, order confirmation reads it. */
export const checkoutItemsSlot = storageSlot<CheckoutItem[]>(STORAGE_KEYS.checkoutItems)
