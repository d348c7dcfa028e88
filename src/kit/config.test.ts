/*
 * Mounts the page host with `installKit` run as an inline plugin, then checks through the kit's
 * imported functions that the settings took effect. One case follows the page stack through a
 * start and two navigations; the other reads the app identity back.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { installKit } from './install'
import { native } from './native'
import { getCurrentPages, navigateTo, startRouter } from './router'
import { registerPage } from './pageRegistry'

/**
 * The leading slash is added here: 'start/here' becomes '/start/here', while `registerPage`,
 * `homePath` and the page stack use the bare form.
 */
const route = (path: string, title: string) => ({
  path: '/' + path,
  meta: {},
  window: { navigationBarTitleText: title },
  pkg: 'main',
})

describe('what the app hands the kit', () => {
  it('opens the home page and the routes it was given, and nothing else', async () => {
    const Probe = defineComponent({ render: () => h('p', 'probe') })
    registerPage('start/here', Probe)
    registerPage('next/page', Probe)
    mount(PageHost, {
      global: {
        plugins: [
          {
            install: (app) =>
              installKit(app, {
                routes: [route('start/here', '起点'), route('next/page', '下一页')],
                homePath: 'start/here',
                appName: 'Kit test',
              }),
          },
        ],
      },
    })
    // Mounting has already run the plugin, so the routes and `homePath` are handed over before
    // this start.
    await startRouter({ history: false })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start/here'])
    expect(document.title).toBe('起点')
    await navigateTo({ url: '/next/page', from: null })
    await expect(navigateTo({ url: '/pages/index/index', from: null })).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
    // Still two entries: the rejected navigation must leave the stack as it was.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['start/here', 'next/page'])
  })

  it('reports the identity it was given through the runtime service', () => {
    mount(PageHost, {
      global: {
        plugins: [
          {
            install: (app) =>
              installKit(app, { runtime: { appId: 'app-7', version: '2.1.0', versionCode: 210 } }),
          },
        ],
      },
    })
    // Read from the imported `native`, not the mounted app, so the settings must reach that shared
    // object.
    expect([native.runtime.appId, native.runtime.version, native.runtime.versionCode]).toEqual([
      'app-7',
      '2.1.0',
      210,
    ])
  })
})
