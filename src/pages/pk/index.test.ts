import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { navigateBack, navigateTo, setNativeServices } from '@/kit'
import { createNativeDoubles } from '@/kit/native/doubles'
import { tokenSlot, userSlot } from '@/store'
import { buildSettings } from '@/shared/env'
import { feedback, openApp, type TestApp } from '@/test/helpers'
import { waitUntil } from '@/test/wait'
import type { GameHubCallbacks } from './components/gameHub'
import { HubEvent, HubMethod, JOIN_FAIL, type PkGameInfo, type PkPlayer } from './components/gameHubWire'
import { BUBBLE_MAX_CHARS } from './components/autoHideBubble.vue'

// The battle page against a hub double: the test plays the hub, sending events and answering calls, and
// reads what the page invoked and what the screen shows.

interface HubDouble {
  address: string
  callbacks: GameHubCallbacks
  calls: Array<[string, unknown[]]>
  answers: Record<string, (...args: unknown[]) => unknown>
  stops: string[]
  emit(event: string, ...args: unknown[]): Promise<void>
}

const hubs: HubDouble[] = []

vi.mock('./components/gameHub', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./components/gameHub')>()
  return {
    ...actual,
    connectGameHub(address: string, callbacks: GameHubCallbacks) {
      const hub: HubDouble = {
        address,
        callbacks,
        calls: [],
        answers: {},
        stops: [],
        async emit(event, ...args) {
          callbacks.events[event](...args)
          await nextTick()
        },
      }
      hubs.push(hub)
      return {
        async invoke(method: string, ...args: unknown[]) {
          hub.calls.push([method, args])
          const answer = hub.answers[method]
          return answer ? answer(...args) : null
        },
        async stop(reason: string) {
          hub.stops.push(reason)
        },
        get stopReason() {
          return hub.stops[0] ?? ''
        },
      }
    },
  }
})

const Beneath = defineComponent({ render: () => h('div', 'beneath') })
let doubles: ReturnType<typeof createNativeDoubles>
let app: TestApp

const hub = () => hubs[hubs.length - 1]
const screen = () => app.topElement()
const callsOf = (method: string) =>
  hub()
    .calls.filter(([m]) => m === method)
    .map(([, a]) => a)
const buttons = () =>
  [...screen().querySelectorAll('[data-testid="pk-bar"] button')].map((b) => b.textContent?.trim())
const options = () => [...screen().querySelectorAll<HTMLElement>('[data-testid="pk-option"]')]
const colours = () => options().map((o) => o.dataset.color)
const timer = () => screen().querySelector('[data-testid="pk-timer"]')?.textContent?.trim()
const subject = () => screen().querySelector('[data-testid="pk-subject"]')?.textContent

function player(connectionId: string, anwserQuestions: string[] = []): PkPlayer {
  return { connectionId, avatar: `/static/${connectionId}.png`, anwserQuestions, msg: '' }
}

function game(a: PkPlayer[], b: PkPlayer[], free: [number, number] = [0, 0]): PkGameInfo {
  return { teamA_Players: a, teamB_Players: b, teamARemainingCount: free[0], teamBRemainingCount: free[1] }
}

async function tap(el: Element | undefined) {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await vi.advanceTimersByTimeAsync(0)
}

const tapText = (text: string) =>
  tap([...screen().querySelectorAll('button')].find((b) => b.textContent?.trim() === text))

/** Opens the battle on top of another page, logged in with `token`, and lets the hub double open. */
async function openBattle(query = '', token = 'tok+1/=') {
  tokenSlot.set(token)
  userSlot.set({ id: 'u1', nickname: '学员' } as never)
  app = await openApp('/pages/index/index', { pages: { 'pages/index/index': Beneath } })
  const before = hubs.length
  await navigateTo({ url: '/pages/pk/index' + query, from: null })
  await waitUntil(() => hubs.length > before && screen().querySelector('.pk'), 'the battle page', 8000)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
}

async function seatedAndStarted() {
  hub().answers[HubMethod.joinGame] = () => ({ playerId: 'me' })
  hub().callbacks.onOpen()
  await vi.advanceTimersByTimeAsync(0)
  await hub().emit(HubEvent.updateGameInfo, game([player('me')], [player('rival')]))
  await hub().emit(HubEvent.startGameReady, 'g1')
  await vi.advanceTimersByTimeAsync(300)
  await hub().emit(HubEvent.startGame, 'g1')
}

beforeEach(() => {
  doubles = createNativeDoubles()
  setNativeServices(doubles)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('PK battle: joining and creating', () => {
  it.each([
    ['tok+1/=', 'tok%2B1%2F%3D'],
    ['', ''],
  ])('connects with the stored token %j in the address', async (token, sent) => {
    await openBattle('', token)
    expect(hub().address).toBe(`${buildSettings.gameHubHost}/signalr-hubs/game?access_token=${sent}`)
  })

  it('joins the game of the link and seats the players the hub sends', async () => {
    await openBattle('?gameId=' + encodeURIComponent('g 1/x'))
    hub().answers[HubMethod.joinGame] = () => ({ playerId: 'me' })
    hub().callbacks.onOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(callsOf(HubMethod.joinGame)).toEqual([['g 1/x']])
    await hub().emit(HubEvent.updateGameInfo, game([player('me')], [], [1, 2]))
    expect(screen().querySelectorAll('[data-testid="pk-team-left"] [data-testid="pk-player"]')).toHaveLength(
      1,
    )
    expect(
      screen().querySelectorAll('[data-testid="pk-team-left"] [data-testid="pk-free-seat"]'),
    ).toHaveLength(1)
    expect(
      screen().querySelectorAll('[data-testid="pk-team-right"] [data-testid="pk-free-seat"]'),
    ).toHaveLength(2)
    expect(buttons()).toEqual(['登出', '加入新玩家'])
  })

  it('says a game is gone or full and still offers to invite, not to create', async () => {
    await openBattle('?gameId=gone')
    hub().answers[HubMethod.joinGame] = () => JOIN_FAIL
    hub().callbacks.onOpen()
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toastTitles).toEqual(['游戏已解散或已满员'])
    expect(buttons()).toEqual(['登出', '加入新玩家'])
  })

  it('creates one game for two quick taps and invites to it on the invitation address', async () => {
    await openBattle()
    hub().callbacks.onOpen()
    let answer!: (id: string) => void
    hub().answers[HubMethod.createGame] = () => new Promise((ok) => (answer = ok))
    await tapText('创建游戏')
    await tapText('创建游戏')
    expect(callsOf(HubMethod.createGame)).toHaveLength(1)
    answer('me')
    await hub().emit(HubEvent.createGameSuccess, 'g 9&x')
    expect(buttons()).toEqual(['登出', '加入新玩家'])
    await tapText('加入新玩家')
    expect(doubles.runtime.opened).toEqual([`${buildSettings.inviteUrl}/#/pages/pk/index?gameId=g%209%26x`])
    expect(callsOf(HubMethod.joinGame)).toEqual([])
  })

  it('logs out from the bar and then offers the login', async () => {
    await openBattle()
    await tapText('登出')
    expect(buttons()).toEqual(['登录', '创建游戏'])
    expect(userSlot.get()).toBeFalsy()
  })
})

describe('PK battle: a game', () => {
  it('reports ready after a short wait, then asks the questions, timing each one', async () => {
    await openBattle('?gameId=g1')
    hub().answers[HubMethod.joinGame] = () => ({ playerId: 'me' })
    hub().callbacks.onOpen()
    await vi.advanceTimersByTimeAsync(0)
    await hub().emit(HubEvent.updateGameInfo, game([player('me')], [player('rival')]))
    await hub().emit(HubEvent.startGameReady, 'g1')
    expect(callsOf(HubMethod.playerReady)).toEqual([])
    await vi.advanceTimersByTimeAsync(300)
    expect(callsOf(HubMethod.playerReady)).toEqual([[]])
    expect(screen().querySelector('[data-testid="pk-question"]')).toBeNull()

    await hub().emit(HubEvent.startGame, 'g1')
    expect(buttons()).toEqual(['登出'])
    expect(subject()).toContain('会计科目')
    expect(options()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(1000)
    expect(timer()).toBe('300')
    // a second StartGame during the battle starts nothing
    await hub().emit(HubEvent.startGame, 'g1')
    await vi.advanceTimersByTimeAsync(1000)
    expect(timer()).toBe('299')

    // nobody answers: the question times out at 0, and the next follows after the pause
    await vi.advanceTimersByTimeAsync(299_000)
    expect(timer()).toBe('0')
    expect(subject()).toContain('会计科目')
    await vi.advanceTimersByTimeAsync(3000)
    expect(subject()).toContain('传统节日')
  })

  it('sends one pick per question, shows the own pick with the right option, and the rival’s picture', async () => {
    await openBattle('?gameId=g1')
    await seatedAndStarted()
    await tap(options()[1])
    await tap(options()[2])
    expect(callsOf(HubMethod.playerAnwser)).toEqual([['1', 1]])
    expect(colours()).toEqual(['white', 'white', 'white', 'white'])

    await hub().emit(HubEvent.playerAnwser, '1', 'me', 1)
    expect(colours()).toEqual(['green', 'red', 'white', 'white'])
    await tap(options()[3])
    expect(callsOf(HubMethod.playerAnwser)).toHaveLength(1)

    // the rival picks the option this player picked wrongly: it turns white, the right one stays green
    await hub().emit(HubEvent.playerAnwser, '1', 'rival', 1)
    expect(colours()).toEqual(['green', 'white', 'white', 'white'])
    const row = options()[1].parentElement!
    for (const side of ['left', 'right']) {
      expect(
        row.querySelectorAll(`[data-testid="pk-pickers-${side}"] [data-testid="pk-picker"]`),
      ).toHaveLength(1)
    }

    // everybody answered: the question ends at the next tick, the next one follows the pause
    await vi.advanceTimersByTimeAsync(2000)
    expect(subject()).toContain('会计科目')
    await vi.advanceTimersByTimeAsync(3000)
    expect(subject()).toContain('传统节日')
    expect(colours()).toEqual(['white', 'white', 'white', 'white'])
    await tap(options()[0])
    expect(callsOf(HubMethod.playerAnwser)).toEqual([
      ['1', 1],
      ['2', 0],
    ])
  })

  it.each([
    ['unknown player', ['1', 'stranger', 0]],
    ['unknown question', ['99', 'rival', 0]],
    ['unknown option', ['1', 'rival', 7]],
  ])('ignores a pick naming an %s', async (_case, args) => {
    await openBattle('?gameId=g1')
    await seatedAndStarted()
    await hub().emit(HubEvent.playerAnwser, ...args)
    expect(screen().querySelectorAll('[data-testid="pk-picker"]')).toHaveLength(0)
    expect(colours()).toEqual(['white', 'white', 'white', 'white'])
  })

  it.each([
    ['during a question', 1000],
    ['during the pause', 0],
  ])('stops when a player leaves %s, and offers the bar again', async (_case, wait) => {
    await openBattle('?gameId=g1')
    await seatedAndStarted()
    if (!wait) {
      await hub().emit(HubEvent.playerAnwser, '1', 'me', 0)
      await hub().emit(HubEvent.playerAnwser, '1', 'rival', 0)
      await vi.advanceTimersByTimeAsync(2500)
    } else await vi.advanceTimersByTimeAsync(wait)
    await hub().emit(HubEvent.playerExit)
    expect(screen().querySelector('[data-testid="pk-question"]')).toBeNull()
    expect(screen().querySelector('[data-testid="pk-timer"]')).toBeNull()
    expect(buttons()).toEqual(['登出', '加入新玩家'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(screen().querySelector('[data-testid="pk-question"]')).toBeNull()
    expect(feedback.toastTitles).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ends the round after the last question and ignores a further start', async () => {
    await openBattle('?gameId=g1')
    await seatedAndStarted()
    for (let q = 1; q <= 7; q++) {
      await hub().emit(HubEvent.playerAnwser, String(q), 'me', 0)
      await hub().emit(HubEvent.playerAnwser, String(q), 'rival', 0)
      await vi.advanceTimersByTimeAsync(5000)
    }
    expect(feedback.toastTitles).toEqual(['本轮pk结束'])
    await hub().emit(HubEvent.startGame, 'g1')
    expect(buttons()).toEqual(['登出'])
    expect(subject()).toContain('传统节日')
  })
})

describe('PK battle: chat', () => {
  const bubbles = () => [...screen().querySelectorAll('[data-testid="pk-bubble"]')]

  async function typeMessage(text: string) {
    await tap(screen().querySelector('[aria-label="聊天"]') ?? undefined)
    const input = screen().querySelector<HTMLInputElement>('input[placeholder="输入信息"]')!
    input.value = text
    input.dispatchEvent(new Event('input'))
    await tapText('发送')
  }

  it('sends a text, and shows a received one as plain text cut to the bubble for 5 seconds', async () => {
    await openBattle('?gameId=g1')
    await seatedAndStarted()
    await typeMessage('加油')
    expect(callsOf(HubMethod.sendMessage)).toEqual([['加油']])
    expect(screen().querySelector('[data-testid="pk-message-dialog"]')).toBeNull()
    await typeMessage('')
    expect(callsOf(HubMethod.sendMessage)).toHaveLength(1)

    const long = '<img src=x onerror="alert(1)">' + '长'.repeat(100)
    await hub().emit(HubEvent.receivedMeesgae, 'rival', long)
    expect(bubbles()).toHaveLength(1)
    expect(bubbles()[0].querySelector('img')).toBeNull()
    expect(bubbles()[0].textContent).toBe(long.slice(0, BUBBLE_MAX_CHARS) + '…')
    // a second text within 5 s hides when the first one's time is over
    await vi.advanceTimersByTimeAsync(3000)
    await hub().emit(HubEvent.receivedMeesgae, 'rival', '再来')
    expect(bubbles()[0].textContent).toBe('再来')
    await vi.advanceTimersByTimeAsync(2000)
    expect(bubbles()).toHaveLength(0)
  })
})

describe('PK battle: the connection', () => {
  it.each([
    ['fails', 'onError', '通讯异常'],
    ['is closed by the hub', 'onClose', '连接已关闭'],
  ] as const)('tells the learner when the connection %s', async (_case, callback, text) => {
    await openBattle()
    hub().callbacks[callback]()
    expect(feedback.toastTitles).toEqual([text])
  })

  it('stops the connection and every timer on leaving, with no toast over the page beneath', async () => {
    await openBattle('?gameId=g1')
    await seatedAndStarted()
    await hub().emit(HubEvent.receivedMeesgae, 'rival', '加油')
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.getTimerCount()).toBeGreaterThan(1)
    await navigateBack({ from: null })
    await vi.advanceTimersByTimeAsync(0)
    expect(app.topElement().textContent).toBe('beneath')
    expect(hub().stops).toEqual(['手动关闭'])
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(400_000)
    expect(feedback.toastTitles).toEqual([])
  })
})
