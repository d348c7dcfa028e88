/*
 * Mounts the dialog by itself and checks what a host can count on: the buttons a mode gives, the
 * order of the events after a tap, and the closing. Most cases leave `visible` at true and never
 * feed the update back, so a dialog that disappears there has hidden itself. The last case adds a
 * host that does feed it back, to show that the dialog can be opened a second time.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import customModal from './custom-modal.vue'

function mountModal(props: Record<string, unknown>) {
  return mount(customModal, {
    props: { visible: true, title: '购买确认', ...props },
    slots: { default: '正文' },
  })
}

describe('customModal', () => {
  it.each([
    { mode: 'confirm-cancel', texts: ['取消', '确定'], events: ['cancel', 'confirm'] },
    { mode: 'exam-exit', texts: ['取消', '结束作答'], events: ['cancel', 'confirm'] },
    { mode: 'fission-buy', texts: ['付费购买', '邀请免费领'], events: ['confirm', 'fission'] },
  ])(
    'mode $mode shows $texts and each button closes first, then sends its event',
    async ({ mode, texts, events }) => {
      // Each button gets a freshly mounted dialog, because a tap on one button removes the dialog
      // together with the other.
      for (let i = 0; i < texts.length; i++) {
        const wrapper = mountModal({ mode })
        const buttons = wrapper.findAll('.custom-modal__button')
        expect(buttons.map((b) => b.text())).toEqual(texts)
        await buttons[i].trigger('click')
        const emitted = Object.keys(wrapper.emitted())
        // The keys stand in the order in which each event was first sent, so this comparison also
        // proves that closing was reported before the button's own event. The native click is
        // recorded by the wrapper as well and has to be filtered out.
        expect(emitted.filter((e) => e !== 'click')).toEqual(['update:visible', events[i]])
        expect(wrapper.emitted('update:visible')![0]).toEqual([false])
        expect(wrapper.emitted(events[i])![0]).toEqual([])
        expect(wrapper.find('.custom-modal').exists()).toBe(false)
      }
    },
  )

  it.each([{ mode: 'exam-submit' }, { mode: undefined }])(
    'mode $mode has no buttons; the close icon only reports closing',
    async ({ mode }) => {
      const wrapper = mountModal({ mode })
      // Neither 'exam-submit' nor undefined is a key of MODAL_BUTTONS, so there is no button set
      // to draw.
      expect(wrapper.findAll('.custom-modal__button')).toHaveLength(0)
      expect(wrapper.text()).toContain('购买确认')
      expect(wrapper.text()).toContain('正文')
      await wrapper.find('.custom-modal__close').trigger('click')
      expect(wrapper.emitted('update:visible')).toEqual([[false]])
      expect(wrapper.emitted('confirm')).toBeUndefined()
    },
  )

  it('hideClose leaves out the header', () => {
    const wrapper = mountModal({ hideClose: true })
    expect(wrapper.find('.custom-modal__close').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('购买确认')
  })

  it('opens again when the host sets its flag once more after the dialog closed itself', async () => {
    const show = ref(true)
    const Host = defineComponent({
      render: () =>
        h(customModal, {
          visible: show.value,
          mode: 'confirm-cancel',
          'onUpdate:visible': (v: boolean) => (show.value = v),
        }),
    })
    const wrapper = mount(Host)
    await wrapper.find('.custom-modal__button').trigger('click')
    expect(show.value).toBe(false)
    expect(wrapper.find('.custom-modal').exists()).toBe(false)
    // This works only because the flag fell to false above: writing true to a ref that is still
    // true triggers no update, and the dialog would stay hidden.
    show.value = true
    await nextTick()
    expect(wrapper.find('.custom-modal').exists()).toBe(true)
  })
})
