/*
 * Drives the navigation bars on a page stack: a page holding a bar is opened above the home page,
 * one of the bar's icons is clicked, and the stack is read afterwards. The cases differ in the
 * props given to the bar and in whether a back handler comes with them. Icons are found by their
 * aria-label, so those labels are part of what the tests hold fixed. A click may start a
 * navigation, so the app has to settle before the stack is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { getCurrentPages, navigateTo } from '@/kit'
import { openApp } from '@/test/helpers'

function barPage(props: Record<string, unknown>, onBack?: (...a: unknown[]) => void) {
  return defineComponent({
    name: 'barPage',
    render() {
      // The bar is resolved by its registered name instead of being imported, so the app that
      // openApp starts must have both bars registered. `kind` picks the bar here.
      const bar = resolveComponent(props.kind === 3 ? 'cu-custom3' : 'cu-custom') as any
      return h('div', [
        h(bar, { ...props, onBack }, { content: () => h('span', { class: 'title' }, '考试分类') }),
      ])
    },
  })
}

const base = { 'pages/index/index': defineComponent({ render: () => h('div', 'home') }) }

/**
 * The home page goes in first so that a back step has somewhere to land: the stack is home, then
 * pages/exam/do, and one step back leaves home alone.
 */
async function openOnTop(page: ReturnType<typeof barPage>) {
  const app = await openApp('/pages/index/index', { pages: { ...base, 'pages/exam/do': page } })
  await navigateTo({ url: '/pages/exam/do', from: null })
  await app.settle()
  return app
}

describe('navigation bars', () => {
  it('keeps the content below a placeholder as tall as the bar and shows the title', async () => {
    const app = await openOnTop(barPage({ isBack: true }))
    const holder = app.topElement().querySelector<HTMLElement>('.cu-bar-holder')!
    expect(holder.style.height).toMatch(/px$/)
    expect(app.topElement().querySelector('.title')!.textContent).toBe('考试分类')
  })

  it('goes back one page on the back arrow', async () => {
    const app = await openOnTop(barPage({ isBack: true }))
    app.topElement().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('hands the back action to onBack with the hosting page, and does not go back itself', async () => {
    const onBack = vi.fn()
    const app = await openOnTop(barPage({ isBack: true }, onBack))
    app.topElement().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.settle()
    expect(onBack).toHaveBeenCalledWith(app.vm())
    // The handler does nothing, so the page still being on top shows that the bar took no step of
    // its own.
    expect(app.top().route).toBe('pages/exam/do')
  })

  // Both rows expect the home icon in place of the back arrow: showHome wins over isBack, and a
  // bar without isBack offers home too.
  it.each([{ props: { isBack: true, showHome: true } }, { props: { isBack: false } }])(
    'shows the home action with $props and it leads to the home page',
    async ({ props }) => {
      const app = await openOnTop(barPage(props))
      expect(app.topElement().querySelector('[aria-label="返回"]')).toBeNull()
      app.topElement().querySelector<HTMLElement>('[aria-label="首页"]')!.click()
      await app.settle()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index'])
    },
  )

  it('cu-custom3 sends back instead of going back', async () => {
    const onBack = vi.fn()
    const app = await openOnTop(barPage({ kind: 3, isBack: true, bgColor: 'bg-white' }, onBack))
    app.topElement().querySelector<HTMLElement>('[aria-label="返回"]')!.click()
    await app.settle()
    expect(onBack).toHaveBeenCalledTimes(1)
    // The argument list is empty: cu-custom hands its handler the hosting page, while this bar's
    // back event carries nothing.
    expect(onBack.mock.calls[0]).toEqual([])
    expect(app.top().route).toBe('pages/exam/do')
  })
})
