/*
 * Drives the whole upgrade check against the sample backend, with doubles in place of the native
 * services. A test picks a platform, sets what the backend offers, and where needed prepares the
 * prompt's answer or the download's result before running the check. It then reads the outcome
 * from the recorded modals, toasts, waiting titles and native calls. The download title is also
 * tested on its own, as a pure function of two byte counts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { feedback } from '@/test/helpers'
import { untilQuiet, useSampleBackend } from '@/test/backend'
import { setNativeServices } from '@/kit/native'
import { createNativeDoubles } from '@/kit/native/doubles'
import { setSystemInfoOverride } from '@/kit/system'
import type { UpgradeInfo } from '@/api/upgrade'
import { upgradeFamily } from '../../../sample-backend/routes/upgrade'
import { appUpgrade, progressTitle } from './appUpgrade'

const server = useSampleBackend()
const CHECK = 'POST /api/app/app/checkUpgrade'
const offer = { url: 'https://dl.example.test/norvale.apk', desc: '', force: false, market: false }

/** The backend offers `info` as a version newer than the app's (version code 100). */
function offers(info: UpgradeInfo) {
  // 101 is one above the app's version code 100, the smallest step that counts as newer.
  upgradeFamily(server.db).latest = { ...info, versionCode: 101 }
}

/**
 * The doubles are returned so that a test can prepare a download or installation result and
 * afterwards read what was opened, downloaded, installed or restarted.
 */
function device(platform: 'android' | 'ios') {
  setSystemInfoOverride({ platform })
  const doubles = createNativeDoubles()
  setNativeServices(doubles)
  return doubles
}

/**
 * Waits for quiet after the check, so that the assertions see its final state.
 */
async function run() {
  await appUpgrade()
  await untilQuiet()
}

describe('upgrade check', () => {
  // Without an offer set by the test the backend has no newer version, and the platform of the
  // test before does not carry over.
  beforeEach(() => {
    upgradeFamily(server.db).latest = null
    setSystemInfoOverride(null)
  })

  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)('sends the runtime app id, version code and app type on %s', async (platform, appType) => {
    device(platform)
    await run()
    expect(server.sent(CHECK)).toEqual([{ uniAppId: 'test-app', versionCode: 100, appType }])
    expect(feedback.modals).toHaveLength(0)
  })

  it('opens the address on iOS without a prompt, whatever force and desc say', async () => {
    const d = device('ios')
    offers({ ...offer, force: true, desc: '重要更新' })
    await run()
    expect(feedback.modals).toHaveLength(0)
    expect(d.runtime.opened).toEqual([offer.url])
  })

  // One case for each way an address is used: iOS would open it, Android would download it. Such
  // an address is dropped before the prompt, hence no modal either.
  it.each([
    ['javascript:alert(1)', 'ios'],
    ['file:///sdcard/evil.apk', 'android'],
  ] as const)('never opens or downloads the address %s', async (url, platform) => {
    const d = device(platform)
    offers({ ...offer, url })
    await run()
    expect(d.runtime.opened).toEqual([])
    expect(d.runtime.downloads).toEqual([])
    expect(feedback.modals).toHaveLength(0)
  })

  // An empty description falls back to the standard text, and a forced upgrade takes the cancel
  // button away.
  it.each([
    [false, '', true, '请升级app到最新版本！'],
    [true, '修复了答题卡', false, '修复了答题卡'],
  ])('prompts with force %s: cancel shown %s', async (force, desc, showCancel, content) => {
    device('android')
    offers({ ...offer, force, desc })
    // Set before the run, because the prompt appears and is answered while the check is under way.
    feedback.answerModal(false)
    await run()
    expect(feedback.modals[0]).toMatchObject({
      title: '检测到有新版本！',
      content,
      confirmText: '立即升级',
      showCancel,
    })
  })

  it('puts the upgrade off on "暂不升级": nothing is downloaded', async () => {
    const d = device('android')
    offers(offer)
    feedback.answerModal(false)
    await run()
    expect(d.runtime.downloads).toEqual([])
  })

  it('opens an app market and restarts without downloading', async () => {
    const d = device('android')
    offers({ ...offer, market: true })
    await run()
    expect(d.runtime.opened).toEqual([offer.url])
    expect(d.runtime.restarts).toBe(1)
    expect(d.runtime.downloads).toEqual([])
  })

  it('downloads with progress, installs and restarts', async () => {
    const d = device('android')
    offers(offer)
    // Pairs of bytes written and bytes expected: 512 of 1024 gives the 50% title, 1024 of 1024 the
    // 100% one. The plain title comes first, before any progress is reported.
    d.runtime.nextDownload = {
      progress: [
        [512, 1024],
        [1024, 1024],
      ],
    }
    await run()
    expect(feedback.waitingTitles).toEqual(['正在下载', '  已下载50%  ', '  已下载100%  '])
    expect(d.runtime.install.calls).toEqual([['/tmp/package.apk']])
    expect(d.runtime.restarts).toBe(1)
  })

  // A case with an `install` key lets the download succeed and rejects the installation; the
  // others are handed to the download double as its result. The expected texts differ by cause:
  // the installation error is shown as JSON, a status code is appended, the `downloadFile:fail`
  // prefix is cut from a device message, and a thrown error gives the general text.
  it.each([
    ['a failed installation', { install: true }, /^安装升级包失败:\{"errMsg":"install:fail"\}$/],
    ['a download answered 404', { error: { errMsg: 'downloadFile:fail', statusCode: 404 } }, /错误码: 404$/],
    [
      'a device that cannot install',
      { error: { errMsg: 'downloadFile:fail 此设备无法安装安装包' } },
      /^此设备无法安装安装包$/,
    ],
    ['a download that cannot start', { throws: new Error('no task') }, /^更新失败$/],
  ])('reports %s and does not restart', async (_case, how, toast) => {
    const d = device('android')
    offers(offer)
    if ('install' in how) d.runtime.install.rejectNext({ errMsg: 'install:fail' })
    else d.runtime.nextDownload = how as typeof d.runtime.nextDownload
    await run()
    expect(feedback.toastTitles.at(-1)).toMatch(toast)
    expect(d.runtime.restarts).toBe(0)
  })

  it('shows the failed check as JSON text for 50 seconds', async () => {
    device('android')
    server.failNext(CHECK, 500, '服务器开小差了')
    await run()
    // The quotes belong to the title: the message is a string, and its JSON form keeps them.
    expect(feedback.toasts.at(-1)).toMatchObject({ title: '"服务器开小差了"', duration: 50000 })
  })
})

describe('download progress title', () => {
  // The percentage is a whole number capped at 100: 1 of 3 reads 33%, and 2048 of 1024 would be
  // 200% but reads 100%. A total that is zero, negative, not a number or infinite allows no
  // percentage, so the plain title stays.
  it.each([
    [512, 1024, '  已下载50%  '],
    [1, 3, '  已下载33%  '],
    [2048, 1024, '  已下载100%  '],
    [500, 0, '正在下载'],
    [500, -1, '正在下载'],
    [500, Number.NaN, '正在下载'],
    [500, Number.POSITIVE_INFINITY, '正在下载'],
  ])('%s of %s bytes reads "%s"', (written, total, title) => {
    expect(progressTitle(written, total)).toBe(title)
  })
})
