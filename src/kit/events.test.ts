/*
 * Exercises the event channel first with bare handlers, then through a page opened and closed by
 * the router. The channel is one map shared by the whole module, so the cases use separate event
 * names and remove what they add. Leftovers are judged by comparing the number of held names
 * before and after.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '@/test/helpers'
import { navigateBack, navigateTo } from './router'
import { $emit, $off, $on, $once, heldEventNames, listenerCount } from './events'

describe('app-wide event channel', () => {
  it('passes every argument, adds a handler once and removes only that handler', () => {
    const a = vi.fn()
    const b = vi.fn()
    $on('e', a)
    $on('e', a)
    $on('e', b)
    $emit('e', 1, 'two')
    expect(a).toHaveBeenCalledTimes(1)
    expect(a).toHaveBeenCalledWith(1, 'two')
    $off('e', a)
    $emit('e')
    expect(a).toHaveBeenCalledTimes(1)
    // Both raises reach this handler: the one with arguments, and the one after its neighbour was
    // removed.
    expect(b).toHaveBeenCalledTimes(2)
    $off('e', b)
    expect(listenerCount('e')).toBe(0)
  })

  it('hears a once-listener one time, and not at all when it is removed first', () => {
    const a = vi.fn()
    const b = vi.fn()
    $once('o', a)
    $once('o', b)
    $off('o', b)
    // The wrapper removes itself before calling the handler, so the second raise finds no entry
    // for the name.
    $emit('o')
    $emit('o')
    expect(a).toHaveBeenCalledTimes(1)
    expect(b).not.toHaveBeenCalled()
  })

  it.each([
    ['each handler removed', false, (hs: Array<() => void>) => hs.forEach((f) => $off('x', f))],
    ['every listener of the name removed', false, () => $off('x')],
    ['once-listeners heard', true, () => $emit('x')],
  ])('holds no entry after %s', (_label, once, remove) => {
    const before = heldEventNames()
    const handlers = Array.from({ length: 3 }, () => vi.fn())
    // Three distinct handlers under one name make one held name with three listeners. Only the
    // last row uses once-listeners, since raising an event removes no others.
    for (const f of handlers) (once ? $once : $on)('x', f)
    remove(handlers)
    expect(listenerCount('x')).toBe(0)
    expect(heldEventNames()).toBe(before)
  })

  it('keeps nothing of a page that has gone', async () => {
    const Listening = defineComponent({
      onLoad() {
        // Vue binds a method once per instance, so onUnload passes the same function and the
        // removal finds it.
        $on('subjectChanged', this.reload)
        $once('loggedIn', this.reload)
      },
      onUnload() {
        $off('subjectChanged', this.reload)
        $off('loggedIn', this.reload)
      },
      methods: {
        reload() {
          return undefined
        },
      },
      render: () => h('div'),
    })
    const app = await openApp('/pages/index/index', {
      pages: { 'pages/index/index': defineComponent({ render: () => h('div') }), 'pages/exam/do': Listening },
    })
    // Counted after the app has opened, so names it already holds are part of the baseline.
    const before = heldEventNames()
    await navigateTo({ url: '/pages/exam/do', from: null })
    expect(heldEventNames()).toBe(before + 2)
    await navigateBack({ from: null })
    await app.settle()
    expect(heldEventNames()).toBe(before)
  })
})
