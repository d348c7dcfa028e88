// What the e-file tests share: a learner with a title, more learners to help, and reading pack items.
import { getCurrentPages, setStorageSync } from '@/kit'
import { flushPromises } from '@vue/test-utils'
import { untilQuiet, type BackendUnderTest } from './backend'
import { openApp, type TestApp } from './helpers'
import { waitUntil } from './wait'
import { SEED_IDS, SEED_LEARNER, seedExamClasses } from '../../sample-backend/seed'

export const EFILE_HOME = '/pages/index/index?spage=efile'

/** Makes the intermediate title (and its first subject) the current one, as a learner who chose it. */
export function chooseTitle(): void {
  const title = seedExamClasses()[0].children!.find((t) => t.id === SEED_IDS.titles.intermediate)!
  setStorageSync('currentTitle', title)
  setStorageSync('currentSubejct', title.children![0])
}

/** Logs `userId` in on the device: a token of the backend and the stored learner. */
export function logInAs(server: BackendUnderTest, userId = SEED_LEARNER.userId): void {
  server.logIn(userId)
  const user = server.db.user(userId)
  setStorageSync('user', { userId, nickname: user?.nickname ?? '' })
}

/** Adds a learner to the backend and answers its id. */
export function addLearner(server: BackendUnderTest, nickname: string): string {
  const userId = `learner-${nickname}`
  server.db.users.push({
    userId,
    phone_number: `139${String(server.db.users.length).padStart(8, '0')}`,
    password: 'Norvale123',
    nickname,
    picture: '',
    openIds: [],
  })
  return userId
}

/** The pack items under `root`, each as name, tip and button text. */
export function packRows(root: ParentNode): Array<{ name: string; tip: string; button: string }> {
  return [...root.querySelectorAll<HTMLElement>('[data-testid="efile-pack"]')].map((item) => ({
    name: item.querySelector('.efile-pack__name')!.textContent!.trim(),
    tip: item.querySelector('[data-testid="efile-pack-tip"]')!.textContent!.replace(/\s+/g, ''),
    button: item.querySelector('button')!.textContent!.trim(),
  }))
}

/** The pack item named `name` under `root`. */
export function packItem(root: ParentNode, name: string): HTMLElement {
  const item = [...root.querySelectorAll<HTMLElement>('[data-testid="efile-pack"]')].find(
    (el) => el.querySelector('.efile-pack__name')?.textContent?.trim() === name,
  )
  if (!item) throw new Error(`no pack "${name}"`)
  return item
}

/** The stack as the addresses of its pages. */
export const stack = () => getCurrentPages().map((p) => p.fullPath)

/** The e-file tab view (the last one mounted). */
export const efileView = () => topPageEl().querySelector<HTMLElement>('[data-testid="tab-view-efile"]')!

/** Opens the home page on the e-file tab, waiting for the tab view (it loads after the first screen). */
export async function openEfileTab(url = EFILE_HOME): Promise<TestApp> {
  const app = await openApp(url)
  await untilEfileTab()
  return app
}

/** Waits for the e-file tab view of the home page on top and its first answers. */
export async function untilEfileTab(): Promise<void> {
  await waitUntil(() => topPageEl()?.querySelector('[data-testid="tab-view-efile"]'), 'the e-file tab')
  await flushPromises()
  await untilQuiet()
}

/** The DOM of the page on top. */
export const topPageEl = () => [...document.querySelectorAll<HTMLElement>('.kit-page')].at(-1)!

/** Waits until the page on top is `path` (with its query) and its requests are answered. */
export async function untilOnTop(path: string): Promise<void> {
  await waitUntil(() => stack().at(-1) === path, path)
  await untilQuiet()
}
