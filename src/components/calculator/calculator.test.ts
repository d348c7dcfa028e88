/*
 * Mounts the real calculator, taps its keys by their labels and reads back the expression line and
 * the result line, so key handling, arithmetic and formatting are checked together. Tables of key
 * sequences cover single calculations and the state left after "=", and the last test covers a
 * host that loads the calculator lazily and hides it on closing. Each test attaches its wrapper to
 * the document and unmounts it at the end, and a shared hook restores the silenced console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, ref, vShow, withDirectives } from 'vue'
import { tapText } from '@/test/screen'
import { feedback } from '@/test/helpers'
import calculator from './index'
import { START_AFRESH_MESSAGE } from './types'

/**
 * Reads both lines at the moment of the call, so it must be called again after further taps to see
 * their effect.
 */
const screen = (root: Element) => ({
  exp: root.querySelector('[data-testid="calculator-exp"]')!.textContent,
  result: root.querySelector('[data-testid="calculator-result"]')!.textContent,
})

// taps the keys, given by their labels separated by spaces
async function tapKeys(root: HTMLElement, keys: string) {
  // Splitting '' gives one empty string, which the filter drops, so the case without keys taps
  // nothing. Taps are awaited one by one because each key builds on the state the previous one
  // left.
  for (const key of keys.split(' ').filter(Boolean)) await tapText(root, key)
}

describe('calculator', () => {
  // Puts console.debug back after each test, also when an assertion failed before the test's end.
  afterEach(() => vi.restoreAllMocks())

  // Digits are tapped singly, so 50 is '5 0', while 'x²' is one key that appends '^2'. Products
  // and quotients come out exact (1.1x1.1 gives 1.21), but the square shows the digits of double
  // arithmetic. An expression that cannot be evaluated, such as '1.2.3' or an unclosed bracket,
  // shows 0. The line holds 21 characters: 10^21 needs 22 and turns to a power of ten, and 2÷3
  // keeps 19 decimals. "=" carries the rounded text, so 1÷3=x3 ends in nines where 1÷3x3 gives 1.
  it.each([
    { keys: '', exp: '', result: '' },
    { keys: '1 + 2 C', exp: '', result: '' },
    { keys: '0 . 1 + 0 . 2', exp: '0.1+0.2', result: '0.3' },
    { keys: '0 . 3 ÷ 0 . 1', exp: '0.3÷0.1', result: '3' },
    { keys: '1 . 1 x 1 . 1', exp: '1.1x1.1', result: '1.21' },
    { keys: '1 . 1 x²', exp: '1.1^2', result: '1.2100000000000002' },
    { keys: '- 5 + 3', exp: '-5+3', result: '-2' },
    { keys: '- . 5 x 2', exp: '-.5x2', result: '-1' },
    { keys: '-', exp: '-', result: '0' },
    { keys: '5 0 %', exp: '50%', result: '0.5' },
    { keys: '1 0 0 + 5 %', exp: '100+5%', result: '100.05' },
    { keys: '2 0 0 x 5 %', exp: '200x5%', result: '10' },
    { keys: '√ 9 + 7', exp: '√9+7', result: '10' },
    { keys: '√ ( 9 + 7 )', exp: '√(9+7)', result: '4' },
    { keys: '2 √ 9', exp: '2√9', result: '3' },
    { keys: '√ √ 1 6', exp: '√√16', result: '0' },
    { keys: 'x²', exp: '^2', result: '0' },
    { keys: '3 x²', exp: '3^2', result: '9' },
    { keys: '( 5 + 3', exp: '(5+3', result: '0' },
    { keys: '( 5 + 3 )', exp: '(5+3)', result: '8' },
    { keys: '1 . 2 . 3', exp: '1.2.3', result: '0' },
    { keys: ') 1', exp: ')1', result: '0' },
    { keys: '5 + 3 =', exp: '8', result: '' },
    { keys: '5 + 3 = Del', exp: '', result: '' },
    { keys: '5 - 5 =', exp: '5-5', result: '0' },
    { keys: '=', exp: '', result: '' },
    { keys: '3 x² Del', exp: '3^', result: '3' },
    { keys: '1 Ans', exp: '1', result: '1' },
    // a trailing operator leaves the result at the operand before it, minus as the others
    { keys: '5 -', exp: '5-', result: '5' },
    { keys: '5 - =', exp: '5', result: '' },
    { keys: '5 x', exp: '5x', result: '5' },
    { keys: '5 ÷', exp: '5÷', result: '5' },
    { keys: '2 + 3 x', exp: '2+3x', result: '5' },
    { keys: '( 5 -', exp: '(5-', result: '0' },
    { keys: '( - 5 )', exp: '(-5)', result: '-5' },
    { keys: '5 x - 3', exp: '5x-3', result: '-15' },
    // every digit, past what a double holds exactly, and on from there
    {
      keys: '1 2 3 4 5 6 7 8 9 x 9 8 7 6 5 4 3 2 1',
      exp: '123456789x987654321',
      result: '121932631112635269',
    },
    {
      keys: '1 2 3 4 5 6 7 8 9 x 9 8 7 6 5 4 3 2 1 = + 1',
      exp: '121932631112635269+1',
      result: '121932631112635270',
    },
    { keys: '2 ÷ 3', exp: '2÷3', result: '0.6666666666666666667' },
    { keys: '1 ÷ 3 x 3', exp: '1÷3x3', result: '1' },
    { keys: '1 ÷ 3 = x 3', exp: '0.3333333333333333333x3', result: '0.9999999999999999999' },
    {
      keys: '1 2 3 4 5 6 . 7 8 9 1 x 9 8 7 6 5 4 . 3 2 1 9',
      exp: '123456.7891x987654.3219',
      result: '121932631322.51181129',
    },
    {
      keys: '1 0 0 0 0 0 0 0 0 0 0 0 x 1 0 0 0 0 0 0 0 0 0 0',
      exp: '100000000000x10000000000',
      result: '1 × 10^21',
    },
    {
      keys: '9 9 9 9 9 9 9 9 9 9 9 x 9 9 9 9 9 9 9 9 9 9 9',
      exp: '99999999999x99999999999',
      result: '9.9999999998 × 10^21',
    },
    { keys: '1 ÷ 3 ÷ 1 0 0 0 0 0 0 0', exp: '1÷3÷10000000', result: '3.33333333333 × 10^-8' },
    // what is no number reads in words
    { keys: '5 ÷ 0', exp: '5÷0', result: '不能除以0' },
    { keys: '5 ÷ 0 + 1', exp: '5÷0+1', result: '不能除以0' },
    { keys: '0 ÷ 0', exp: '0÷0', result: '结果无效' },
    { keys: '5 ÷ 0 . 5', exp: '5÷0.5', result: '10' },
  ])('the keys "$keys" show $exp over $result', async ({ keys, exp, result }) => {
    // Keeps debug output of the many cases out of the test log.
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const wrapper = mount(calculator, { attachTo: document.body })
    await tapKeys(wrapper.element as HTMLElement, keys)
    expect(screen(wrapper.element)).toEqual({ exp, result })
    wrapper.unmount()
  })

  // These are results for which the result line offers no text to carry on, so "=" cannot move
  // them into the expression as it does with 8 after 5+3.
  it.each([
    { case: 'a division by 0', keys: '5 ÷ 0 =', shown: '不能除以0' },
    { case: '0 ÷ 0', keys: '0 ÷ 0 =', shown: '结果无效' },
    {
      case: 'a result past the line',
      keys: '1 0 0 0 0 0 0 0 0 0 0 0 x 1 0 0 0 0 0 0 0 0 0 0 =',
      shown: '1 × 10^21',
    },
  ])('"=" after $case keeps it shown; the next key starts afresh and says so', async ({ keys, shown }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const wrapper = mount(calculator, { attachTo: document.body })
    const root = wrapper.element as HTMLElement
    await tapKeys(root, keys)
    expect(screen(root).result).toBe(shown)
    // The message belongs to the next key, not to "=", so nothing may have been said yet.
    expect(feedback.toastTitles).toEqual([])
    await tapKeys(root, '7 + 1')
    expect(screen(root)).toEqual({ exp: '7+1', result: '8' })
    // Three keys were tapped but the message appears once: only the first of them, 7, meets the
    // stuck result.
    expect(feedback.toastTitles).toEqual([START_AFRESH_MESSAGE])
    // "=" works normally again, which shows that nothing of the stuck result is left behind.
    await tapKeys(root, '=')
    expect(screen(root)).toEqual({ exp: '8', result: '' })
    wrapper.unmount()
  })

  // "C" already asks for a fresh start, so the message would tell the learner nothing; the 2 after
  // it must not raise it either.
  it('"C" after such a result starts afresh without a word', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const wrapper = mount(calculator, { attachTo: document.body })
    const root = wrapper.element as HTMLElement
    await tapKeys(root, '5 ÷ 0 = C 2')
    expect(screen(root)).toEqual({ exp: '2', result: '2' })
    expect(feedback.toastTitles).toEqual([])
    wrapper.unmount()
  })

  it('loads on first opening; closing only hides it, so reopening shows the last expression and result', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Two flags: `opened` only ever turns true and decides whether the calculator is mounted,
    // while `shown` goes both ways and only toggles its visibility. With one flag for both,
    // closing would unmount it and lose the expression.
    const shown = ref(false)
    const opened = ref(false)
    // Keeps the arguments of each close event, so both the number of events and their payload can
    // be checked.
    const closes: unknown[][] = []
    const Calculator = defineAsyncComponent(() => import('@/components/calculator'))
    const Sheet = defineComponent({
      render: () =>
        h('div', [
          h('button', { onClick: () => ((opened.value = true), (shown.value = true)) }, '计算器'),
          opened.value
            ? withDirectives(
                h(Calculator, {
                  onClose: (...payload: unknown[]) => {
                    closes.push(payload)
                    shown.value = false
                  },
                }),
                [[vShow, shown.value]],
              )
            : null,
        ]),
    })
    const wrapper = mount(Sheet, { attachTo: document.body })
    const root = wrapper.element as HTMLElement
    expect(root.querySelector('[role="dialog"]')).toBeNull()
    await tapText(root, '计算器')
    // The first opening starts the dynamic import; the keys exist only once it has resolved and
    // the component has rendered.
    await flushPromises()
    await tapKeys(root, '0 . 1 + 0 . 2')
    root.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    // The element is still found after closing, and it is kept here so that the reopening below is
    // checked on the same one.
    const dialog = root.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.style.display).toBe('none')
    // One close event, sent without arguments.
    expect(closes).toEqual([[]])
    await tapText(root, '计算器')
    // v-show restores the inline display the element had before, here none. No flush is needed for
    // an import this time, as the component is already loaded.
    expect(dialog.style.display).toBe('')
    expect(screen(root)).toEqual({ exp: '0.1+0.2', result: '0.3' })
    wrapper.unmount()
  })
})
