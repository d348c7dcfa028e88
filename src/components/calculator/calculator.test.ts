import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, ref, vShow, withDirectives } from 'vue'
import { tapText } from '@/test/screen'
import calculator from './index'

const screen = (root: Element) => ({
  exp: root.querySelector('[data-testid="calculator-exp"]')!.textContent,
  result: root.querySelector('[data-testid="calculator-result"]')!.textContent,
})

// taps the keys, given by their labels separated by spaces
async function tapKeys(root: HTMLElement, keys: string) {
  for (const key of keys.split(' ').filter(Boolean)) await tapText(root, key)
}

describe('calculator', () => {
  afterEach(() => vi.restoreAllMocks())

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
    { keys: '3 x² Del', exp: '3^', result: '0' },
    { keys: '1 Ans', exp: '1', result: '1' },
    { keys: '5 ÷ 0', exp: '5÷0', result: 'Infinity' },
    { keys: '5 ÷ 0 = + 1', exp: 'Infinity+1', result: '0' },
    { keys: '0 ÷ 0 =', exp: '0÷0', result: 'NaN' },
    { keys: '1 0 0 0 0 0 0 0 0 0 0 0 x 1 0 0 0 0 0 0 0 0 0 0 = + 1', exp: '1e+21+1', result: '0' },
  ])('the keys "$keys" show $exp over $result', async ({ keys, exp, result }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const wrapper = mount(calculator, { attachTo: document.body })
    await tapKeys(wrapper.element as HTMLElement, keys)
    expect(screen(wrapper.element)).toEqual({ exp, result })
    wrapper.unmount()
  })

  it('loads on first opening; closing only hides it, so reopening shows the last expression and result', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const shown = ref(false)
    const opened = ref(false)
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
    await flushPromises()
    await tapKeys(root, '0 . 1 + 0 . 2')
    root.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await flushPromises()
    const dialog = root.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.style.display).toBe('none')
    expect(closes).toEqual([[]])
    await tapText(root, '计算器')
    expect(dialog.style.display).toBe('')
    expect(screen(root)).toEqual({ exp: '0.1+0.2', result: '0.3' })
    wrapper.unmount()
  })
})
