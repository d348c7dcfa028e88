// The central store: login state, the current title and subject with the subject's app settings, the
// learner's answer-sheet settings, the feature flags, the tenant, and the live class's chat and keyboard.
// Persisted fields are written through their storage slot in the same mutation that changes them and read
// back when a store is created.
import { createStore, type ActionContext, type Store } from 'vuex'
import type { TokenResponse, UserInfo } from '@/api/account'
import { appSettingApi } from '@/api/appSetting'
import { examAppSettingApi, type ExamAppSetting } from '@/api/examAppSetting'
import { examClassApi, type ExamClassNode, type ExamSubjectNode, type ExamTitleNode } from '@/api/examClass'
import { visitTree } from '@/shared/utils/tree'
import { getStorageSync } from '@/kit'
import {
  STORAGE_KEYS,
  appsettingSlot,
  currentSubejctSlot,
  currentTitleSlot,
  examSettingsSlot,
  isShowCourseSlot,
  isShowEFileSlot,
  isShowExamSlot,
  isShowVipCardSlot,
  tokenSlot,
  userSlot,
  type ExamSettings,
} from './slots'

export * from './slots'

/** A live-chat message of the live class; the store keeps the records without looking inside. */
export interface ChatMessage {
  type: '0' | '1'
  nickName: string
  content: string
  [key: string]: unknown
}

export interface RootState {
  userInfo: UserInfo | undefined
  token: string | undefined
  /** the chosen title node, children included; an empty record when none is chosen */
  title: Partial<ExamTitleNode>
  /** the chosen subject node; an empty record when none is chosen */
  subject: Partial<ExamSubjectNode>
  appSettings: ExamAppSetting[]
  examSettings: ExamSettings
  isShowVipCard: boolean
  isShowExam: boolean
  isShowCourse: boolean
  isShowEFile: boolean
  tenant: string | undefined
  isSingleTitle: boolean
  openDebug: boolean
  chatMsgs: ChatMessage[]
  KeyboardHeight: number
  KeyboardVisible: boolean
}

export const DEFAULT_EXAM_SETTINGS: Readonly<ExamSettings> = Object.freeze({
  autoJump: true,
  autoAnalysis: false,
  showCalculator: false,
  fontSize: 'exam-text-lg',
})

const DEFAULT_KEYBOARD_HEIGHT = 150

/** Payloads of the login actions, as `authContext` hands them over. */
export interface SmsLoginPayload {
  phone: string
  smsCode: string
  openid?: string
}
export interface PasswordLoginPayload {
  phone: string
  password: string
}
export interface OneClickLoginPayload {
  access_token: string
  openid: string
}

const isRecord = (value: unknown): value is Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

// Devices written by an older build may hold a settings record without the newer fields.
function readExamSettings(): ExamSettings {
  const stored = examSettingsSlot.get()
  return isRecord(stored) ? { ...DEFAULT_EXAM_SETTINGS, ...stored } : { ...DEFAULT_EXAM_SETTINGS }
}

function readKeyboardHeight(): number {
  const stored = getStorageSync<unknown>(STORAGE_KEYS.keyboardHeight)
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : DEFAULT_KEYBOARD_HEIGHT
}

function readState(): RootState {
  const userInfo = userSlot.get()
  const token = tokenSlot.get()
  const title = currentTitleSlot.get()
  const subject = currentSubejctSlot.get()
  const appSettings = appsettingSlot.get()
  return {
    userInfo: userInfo || undefined,
    token: token || undefined,
    title: isRecord(title) ? title : {},
    subject: isRecord(subject) ? subject : {},
    appSettings: Array.isArray(appSettings) ? appSettings : [],
    examSettings: readExamSettings(),
    isShowVipCard: isShowVipCardSlot.get(),
    isShowExam: isShowExamSlot.get(),
    isShowCourse: isShowCourseSlot.get(),
    isShowEFile: isShowEFileSlot.get(),
    tenant: undefined,
    isSingleTitle: false,
    openDebug: false,
    chatMsgs: [],
    KeyboardHeight: readKeyboardHeight(),
    KeyboardVisible: false,
  }
}

const LOGIN_FAILED = '登录失败'

/** The access token of a token answer; rejects with the learner-facing reason when the answer refuses. */
function accessTokenOf(answer: TokenResponse | undefined): string {
  if (answer?.error) throw answer.error_description || answer.error
  if (!answer || typeof answer.access_token !== 'string' || !answer.access_token) throw LOGIN_FAILED
  return answer.access_token
}

/** Parses the JSON text in which some logins carry their token answer. */
function parseTokenText(text: unknown): TokenResponse {
  if (typeof text !== 'string') throw LOGIN_FAILED
  try {
    return JSON.parse(text) as TokenResponse
  } catch {
    throw LOGIN_FAILED
  }
}

type Ctx = ActionContext<RootState, RootState>

type AccountApi = (typeof import('@/api/account'))['accountApi']

/**
 * The account service, for the login actions only: they run from the login pages, which bring it with them,
 * so the first screen's script does without it.
 */
export function loadAccountApi(): Promise<AccountApi> {
  return import('@/api/account').then((m) => m.accountApi)
}

/** Rejects with no message: the HTTP client has told the learner already. */
function loginFailedQuietly(): never {
  throw undefined
}

/**
 * Stores the token, then the user record. When the record cannot be fetched the token goes again, so a
 * half-finished login never looks like a login; `true` when the user is stored.
 */
async function storeLogin({ commit }: Ctx, token: string): Promise<boolean> {
  commit('SET_TOKEN', token)
  try {
    commit('SET_USERINFO', await (await loadAccountApi()).getInfo())
    return true
  } catch {
    commit('RESET_TOKEN')
    return false
  }
}

/** Creates a store that reads every persisted field from storage now. */
export function createAppStore(): Store<RootState> {
  // Only the latest subject change may write the app settings: an earlier answer arriving late belongs
  // to a subject that is no longer current.
  let subjectChangeTicket = 0

  return createStore<RootState>({
    state: readState,
    mutations: {
      SET_TOKEN(state, token: string) {
        state.token = token
        tokenSlot.set(token)
      },
      RESET_TOKEN(state) {
        state.token = undefined
        tokenSlot.remove()
      },
      SET_USERINFO(state, userInfo: UserInfo) {
        state.userInfo = userInfo
        userSlot.set(userInfo)
      },
      CLEAR_LOGIN_STATUS(state) {
        state.token = undefined
        state.userInfo = undefined
        tokenSlot.remove()
        userSlot.remove()
      },
      SET_TITLE(state, title: Partial<ExamTitleNode>) {
        state.title = title
        currentTitleSlot.set(title as ExamTitleNode)
      },
      SET_SUBJECT(state, subject: Partial<ExamSubjectNode>) {
        state.subject = subject
        currentSubejctSlot.set(subject as ExamSubjectNode)
      },
      SET_APP_SETTINGS(state, appSettings: ExamAppSetting[]) {
        state.appSettings = appSettings
        appsettingSlot.set(appSettings)
      },
      SET_EXAM_SETTINGS(state, examSettings: ExamSettings) {
        state.examSettings = examSettings
        examSettingsSlot.set(examSettings)
      },
      SET_IS_SHOW_VIPCARD(state, flag: boolean) {
        state.isShowVipCard = flag
        isShowVipCardSlot.set(flag)
      },
      SET_IS_SHOW_EXAM(state, flag: boolean) {
        state.isShowExam = flag
        isShowExamSlot.set(flag)
      },
      SET_IS_SHOW_COURSE(state, flag: boolean) {
        state.isShowCourse = flag
        isShowCourseSlot.set(flag)
      },
      SET_IS_SHOW_EFILE(state, flag: boolean) {
        state.isShowEFile = flag
        isShowEFileSlot.set(flag)
      },
      SET_TENANT(state, tenant: string) {
        state.tenant = tenant
      },
      SET_IS_SINGLE_TITLE(state, flag: boolean) {
        state.isSingleTitle = flag
      },
      SET_OPEN_DEBUG(state, flag: boolean) {
        state.openDebug = flag
      },
      CLEAR_CHAT_MSGS(state) {
        state.chatMsgs = []
      },
      ADD_CHAT_MSG(state, msg: ChatMessage) {
        state.chatMsgs.push(msg)
      },
      SET_KEYBOARD_HEIGHT(state, height: number) {
        console.debug('changed', state.KeyboardHeight, height)
        state.KeyboardHeight = height
      },
      SET_KEYBOARD_VISIBLE(state, flag: boolean) {
        state.KeyboardVisible = flag
      },
    },
    actions: {
      /** Mini-program login; resolves once the user record was fetched or given up. */
      async wxMiniAppLogin(ctx, login: Parameters<AccountApi['miniAppLoginAndBindPhone']>[0]) {
        const answer = await (await loadAccountApi()).miniAppLoginAndBindPhone(login)
        await storeLogin(ctx, accessTokenOf(parseTokenText(answer?.rawData)))
      },
      /** WeChat app login with an open id; resolves once the user record was fetched or given up. */
      async wxAppLogin(ctx, openId: string) {
        const answer = await (await loadAccountApi()).wechatAppLogin(openId)
        await storeLogin(ctx, accessTokenOf(parseTokenText(answer?.rawData)))
      },
      /** One-click login; resolves once the learner is logged in, rejects when the user record fails. */
      async phoneOneClickLogin(ctx, { access_token, openid }: OneClickLoginPayload) {
        const answer = await (await loadAccountApi()).uniPhoneOneClickLoginRequestToken(access_token, openid)
        if (!(await storeLogin(ctx, accessTokenOf(parseTokenText(answer?.token))))) loginFailedQuietly()
      },
      /** SMS-code login (registers an unknown phone); resolves once the learner is logged in. */
      async smsLogin(ctx, { phone, smsCode, openid }: SmsLoginPayload) {
        const answer = await (await loadAccountApi()).tryRegisterAndRequestToken(phone, smsCode, openid)
        if (!(await storeLogin(ctx, accessTokenOf(parseTokenText(answer?.token))))) loginFailedQuietly()
      },
      /** Password login; rejects with the server's reason when it refuses the password. */
      async passwordLogin(ctx, { phone, password }: PasswordLoginPayload) {
        const answer = await (await loadAccountApi()).requestTokenByPassword(phone, password)
        if (!(await storeLogin(ctx, accessTokenOf(answer)))) loginFailedQuietly()
      },
      /** Ends the login on this device; title, subject and settings stay. */
      async logout({ commit }) {
        commit('CLEAR_LOGIN_STATUS')
      },
      /** Makes the subject current and loads its app settings; never rejects. */
      async changeSubject({ commit }, subject: Partial<ExamSubjectNode>) {
        const ticket = ++subjectChangeTicket
        commit('SET_SUBJECT', subject)
        try {
          const settings = await examAppSettingApi.query(subject?.id)
          if (ticket === subjectChangeTicket) commit('SET_APP_SETTINGS', settings)
        } catch {
          // the previous subject's settings stay until a change succeeds
        }
      },
      /** Makes the title current with its first subject; rejects, changing nothing, when it has none. */
      async switchTitle2({ commit, dispatch }, title: ExamClassNode) {
        const first = title?.children?.[0]
        if (!first) throw new Error('the title has no subjects')
        commit('SET_TITLE', title)
        await dispatch('changeSubject', first)
      },
      /** Finds the title by id in the exam-class tree and goes on as `switchTitle2`. */
      async switchTitle({ dispatch }, titleId: string) {
        const tree = await examClassApi.query()
        let found: ExamClassNode | undefined
        visitTree(tree, (node) => {
          if (!found && node.id === titleId) found = node
        })
        if (!found) throw new Error('no such title')
        await dispatch('switchTitle2', found)
      },
      /** Keeps the tenant, then loads the feature flags in the background. */
      init({ commit }, { tenant }: { tenant: string }) {
        commit('SET_TENANT', tenant)
        appSettingApi.getAppConfig().then(
          (config) => {
            commit('SET_IS_SHOW_VIPCARD', config.vipCardVisible)
            commit('SET_IS_SHOW_EXAM', config.examVisible)
            commit('SET_IS_SHOW_COURSE', config.courseVisible)
            commit('SET_IS_SHOW_EFILE', config.eFileVisible)
          },
          () => undefined,
        )
        return Promise.resolve()
      },
      async clearChatMsgs({ commit }) {
        commit('CLEAR_CHAT_MSGS')
      },
      async addChatMsg({ commit }, msg: ChatMessage) {
        commit('ADD_CHAT_MSG', msg)
      },
      async setKeyboardHeight({ commit }, height: number) {
        commit('SET_KEYBOARD_HEIGHT', height)
      },
      async setKeyboardVisible({ commit }, flag: boolean) {
        commit('SET_KEYBOARD_VISIBLE', flag)
      },
    },
  })
}

/** The store of the main app context. */
export const store = createAppStore()
export default store
