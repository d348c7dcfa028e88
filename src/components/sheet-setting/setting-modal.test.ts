/*
 * Mounts the settings modal in a small host component and checks it from the outside: the rows it
 * draws, the locks of memo mode, how it closes and how a text size is stored. Each test starts
 * with `mountModal`, which builds a new store and hands back helpers tied to that one mount. Taps
 * go through real DOM clicks, and the results are read from ARIA attributes, the events recorded
 * by the host, the store and the storage.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { getStorageSync } from '@/kit'
import { STORAGE_KEYS, createAppStore } from '@/store'
import { settingModal } from './index'

/**
 * The three rows that are hidden unless asked for; `fontSize` and `autoJump` have no flag, so they
 * show even with `{}`.
 */
const ALL_ROWS = { showAutoAnalysisSetting: true, showMemoModeSetting: true, showCalculatorSetting: true }

/** A host that binds `visible` two-way, as a page would, and records what the modal raised. */
function mountModal(flags: Partial<typeof ALL_ROWS> = ALL_ROWS) {
  const store = createAppStore()
  const visible = ref(true)
  const raised: { visible: boolean[]; memoMode: boolean[] } = { visible: [], memoMode: [] }
  const Host = defineComponent({
    render: () =>
      h(settingModal, {
        ...flags,
        visible: visible.value,
        'onUpdate:visible': (v: boolean) => {
          // Recorded before the binding is updated, so `raised.visible` lists each request in
          // order, whatever the host does with it.
          raised.visible.push(v)
          visible.value = v
        },
        onMemoMode: (on: boolean) => raised.memoMode.push(on),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [store] } })
  // Looked up on each call, because the modal's own element can be replaced when it hides; the
  // parent stays.
  const root = () => wrapper.element.parentElement as HTMLElement
  const switchOf = (label: string) =>
    root().querySelector<HTMLElement>(`[role="switch"][aria-label="${label}"]`)!
  // A missing element throws here, so a wrong selector fails the test instead of passing as a tap
  // without effect.
  const tap = async (el: HTMLElement | null) => {
    el!.click()
    await flushPromises()
  }
  const isOn = (label: string) => switchOf(label).getAttribute('aria-checked') === 'true'
  return { store, visible, raised, root, switchOf, tap, isOn }
}

describe('settingModal', () => {
  it.each([
    ['all flags', ALL_ROWS, ['字体大小', '自动跳转', '自动显示答案解析', '背题模式', '计算器']],
    ['no flags', {}, ['字体大小', '自动跳转']],
  ])('with %s shows its rows in order', (_t, flags, rows) => {
    const { root } = mountModal(flags)
    const labels = [...root().querySelectorAll('.setting-modal__label')].map((n) => n.textContent)
    expect(labels).toEqual(rows)
  })

  it('in memo mode neither auto-jump nor auto-analysis can change', async () => {
    const { tap, switchOf, isOn, raised, store } = mountModal()
    await tap(switchOf('背题模式'))
    expect(raised.memoMode).toEqual([true])
    // Both rows carry `lockedByMemo` in the modal layout. They are tapped as well, since
    // `aria-disabled` alone does not stop a click.
    for (const label of ['自动跳转', '自动显示答案解析']) {
      expect(switchOf(label).getAttribute('aria-disabled')).toBe('true')
      await tap(switchOf(label))
    }
    expect([isOn('自动跳转'), isOn('自动显示答案解析')]).toEqual([true, false])
    expect(store.state.examSettings).toMatchObject({ autoJump: true, autoAnalysis: false })
    // memo mode off: both switch again, and still exclude each other
    await tap(switchOf('背题模式'))
    // Turning analysis on also turns auto-jump off: the pair goes from true, false to false, true.
    await tap(switchOf('自动显示答案解析'))
    expect([isOn('自动跳转'), isOn('自动显示答案解析')]).toEqual([false, true])
    expect(getStorageSync(STORAGE_KEYS.examSettings)).toMatchObject({ autoJump: false, autoAnalysis: true })
    expect(raised.memoMode).toEqual([true, false])
  })

  it('asks to close with update:visible on a backdrop tap only, and shows again when the host says so', async () => {
    const { tap, root, raised, visible } = mountModal()
    // Clicks bubble, so a tap on the dialog or a row has to be told apart from one on the backdrop
    // itself.
    await tap(root().querySelector('[role="dialog"]'))
    await tap(root().querySelector('.setting-modal__row'))
    expect(raised.visible).toEqual([])
    await tap(root().querySelector('[data-testid="setting-modal"]'))
    expect(raised.visible).toEqual([false])
    expect(root().querySelector('[role="dialog"]')).toBeNull()
    visible.value = true
    await flushPromises()
    expect(root().querySelector('[role="dialog"]')).not.toBeNull()
  })

  it('a size tap stores the record and marks its button', async () => {
    const { tap, root } = mountModal()
    // Compares the whole trimmed text, because "超大" contains "大" and a partial match could pick
    // the wrong button.
    const sizeButton = (label: string) =>
      [...root().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent!.trim() === label)!
    await tap(sizeButton('超大'))
    expect(getStorageSync(STORAGE_KEYS.examSettings)).toMatchObject({ fontSize: 'exam-text-xl' })
    // `querySelector` returns the first match and "超大" is the last size, so a mark left on a
    // smaller size would fail this.
    expect(root().querySelector('[aria-pressed="true"]')!.textContent!.trim()).toBe('超大')
  })
})
