/*
 * Mounts the empty state alone and checks its picture, text and slot. The picture's address must
 * follow `mode`, its alt text depends on whether a text stands beside it, and `show` removes it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildSettings } from '@/shared/env'
import uempty from './uempty.vue'

describe('uempty', () => {
  it('takes its picture from the resource host by mode and follows a change of mode', async () => {
    const wrapper = mount(uempty, {
      props: { mode: 'data', text: '暂无记录' },
      slots: { default: '<button>去选择</button>' },
    })
    // A function, so that the address is read again after `setProps`.
    const src = () => wrapper.find('img').attributes('src')
    expect(src()).toBe(`${buildSettings.resourceHost}/exam/empty/data.png`)
    expect(wrapper.text()).toContain('暂无记录')
    expect(wrapper.find('button').text()).toBe('去选择')
    await wrapper.setProps({ mode: 'list' })
    expect(src()).toBe(`${buildSettings.resourceHost}/exam/empty/list.png`)
  })

  // Beside a text the alt is empty, so a screen reader skips the picture; an empty text makes the
  // alt speak.
  it.each([
    ['is decorative beside its text', '暂无记录', ''],
    ['says what it shows without a text', '', '暂无内容'],
  ])('its picture %s', (_, text, alt) => {
    const wrapper = mount(uempty, { props: { text } })
    expect(wrapper.find('img').attributes('alt')).toBe(alt)
  })

  it('shows nothing while show is false', () => {
    const wrapper = mount(uempty, { props: { show: false } })
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
