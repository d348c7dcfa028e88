/*
 * Checks that refresherrefreshMixin runs one refresh at a time and leaves the refreshing state
 * when the load settles or the scroll view aborts. Each load is a promise the test settles by
 * hand, so the state can be looked at while a refresh is still running.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { deferred } from '@/test/wait'
import { refresherrefreshMixin } from './refresherrefreshMixin'

function mountHost() {
  const loads: Array<ReturnType<typeof deferred<void>>> = []
  const Host = defineComponent({
    mixins: [refresherrefreshMixin],
    methods: {
      loadRefresherData() {
        const d = deferred<void>()
        loads.push(d)
        return d.promise
      },
    },
    render: () => h('div'),
  })
  return { vm: mount(Host).vm as any, loads }
}

describe('refresherrefreshMixin', () => {
  it.each([
    { outcome: 'succeeds', settle: (d: any) => d.resolve() },
    { outcome: 'fails', settle: (d: any) => d.reject(new Error('x')) },
  ])('runs one refresh at a time and resets when the load $outcome', async ({ settle }) => {
    const { vm, loads } = mountHost()
    vm.refresherrefresh()
    vm.refresherrefresh()
    // The load is called from a promise callback, so `loads` stays empty until this flush.
    await flushPromises()
    expect(loads).toHaveLength(1)
    expect(vm.refresherTriggered).toBe(true)
    settle(loads[0])
    await flushPromises()
    expect(vm.refresherTriggered).toBe(false)
    // A further pull starts a second load only because the reset also cleared `refresherBusy`.
    vm.refresherrefresh()
    await flushPromises()
    expect(loads).toHaveLength(2)
  })

  it('a restore or abort ends the refreshing state', async () => {
    const { vm } = mountHost()
    vm.refresherrefresh()
    // Resets synchronously, before the load has even been called, so no flush is needed.
    vm.refresherabort()
    expect(vm.refresherTriggered).toBe(false)
    expect(vm.refresherThreshold).toBe(45)
  })
})
