// The app's own upgrade routine: ask the backend for a newer version; on Android download and install it
// behind a progress dialog, on iOS open the address the backend names. Nothing in the app runs it now
// (launch and settings use the platform's upgrade plugin), but it stays ready for builds that need it.
import { upgradeApi, type UpgradeInfo } from '@/api/upgrade'
import { getSystemInfoSync, isSafeWebUrl, native, showModal, showToast, showWaiting } from '@/kit'
import type { NativeError } from '@/kit'

/** The waiting dialog's title for a download progress; without a known total it shows no figure. */
export function progressTitle(written: number, total: number): string {
  if (!(total > 0) || !Number.isFinite(total) || !Number.isFinite(written)) return '正在下载'
  const p = Math.min(100, Math.max(0, Math.floor((written / total) * 100)))
  return `  已下载${p}%  `
}

/** The reason part of a platform error text ("downloadFile:fail reason"). */
function reasonOf(error: unknown): string {
  const errMsg = (error as NativeError | undefined)?.errMsg ?? ''
  return errMsg.replace(/^[^:]*:fail\s*/, '')
}

function download(url: string): void {
  const waiting = showWaiting('正在下载')
  let task: ReturnType<typeof native.runtime.downloadFile>
  try {
    task = native.runtime.downloadFile(url, (written, total) =>
      waiting.setTitle(progressTitle(written, total)),
    )
  } catch {
    waiting.close()
    showToast({ title: '更新失败', icon: 'none', duration: 1500, mask: false })
    return
  }
  task.done.then(
    (filePath) => {
      waiting.close()
      native.runtime.install(filePath).then(
        () => native.runtime.restart(),
        (error) => showToast({ title: '安装升级包失败:' + JSON.stringify(error), icon: 'none' }),
      )
    },
    (error: NativeError) => {
      waiting.close()
      if (typeof error?.statusCode === 'number') {
        showToast({
          title: '下载升级包失败，请手动去站点下载安装，错误码: ' + error.statusCode,
          icon: 'none',
        })
      } else {
        // this device cannot download or install packages: say so, since closing the dialog hid the kit's note
        showToast({ title: reasonOf(error) || '更新失败', icon: 'none' })
      }
    },
  )
}

/** Checks for a newer version and carries out the upgrade the learner agrees to. */
export async function appUpgrade(): Promise<void> {
  const isIos = getSystemInfoSync().platform.toLowerCase() === 'ios'
  let info: UpgradeInfo | '' | null
  try {
    info = await upgradeApi.checkUpgrade(native.runtime.appId, native.runtime.versionCode, isIos ? 1 : 0)
  } catch (error) {
    showToast({ title: JSON.stringify(error), icon: 'none', duration: 50000 })
    return
  }
  if (!info || !info.url) return
  // only web addresses are opened or downloaded, whatever the answer names
  if (!isSafeWebUrl(info.url)) {
    console.debug('升级地址不是 http(s) 地址，已忽略')
    return
  }
  if (isIos) {
    native.runtime.openURL(info.url)
    return
  }
  const { confirm } = await showModal({
    title: '检测到有新版本！',
    content: info.desc || '请升级app到最新版本！',
    confirmText: '立即升级',
    cancelText: '暂不升级',
    showCancel: !info.force,
  })
  if (!confirm) return
  if (info.market) {
    native.runtime.openURL(info.url)
    native.runtime.restart()
    return
  }
  download(info.url)
}

export default appUpgrade
