// The update check: reads the app's own version into the store and, when asked, compares it
// with the newest release on the fleet server, forcing the update when there is one.
// In a browser, "installing" hands the downloaded package to the browser as a file, and
// "restarting" reloads the app.
import { appVersion, openOutside, platformName, reloadApp, saveFile } from '@/platform/app'
import { checkAppFiles } from '@/platform/appCache'
import { downloadFile, plainGet, type DownloadHandle } from '@/platform/http'
import { openProgressDialog, showVersionDialog, type ProgressHandle } from '@/platform/updatePrompt'
import { toast, alert } from '@/platform/ui'
import { settings } from '@contract/settings'
import { codeOf } from '@/core/request'
import { serverLink, versionParams } from '@contract/addresses'
import type { AppStore } from '@/core/store'

export const VERSION_PATH = '/gps-web/mobile/common/cmn_get_version.jsp'

export interface VersionAnswer {
  rspCode?: unknown
  versionCode?: unknown
  versionDesc?: unknown
  versionUrl?: unknown
  updateType?: unknown
}

/** The next percent to show: only a step of at least 2 points over the last one shown. */
export function nextShownPercent(lastShown: number, downloaded: number, total: number): number | null {
  if (!total) return null
  const percent = Math.floor((downloaded / total) * 100)
  return percent - lastShown >= 2 ? percent : null
}

export function downloadAndInstall(url: string): void {
  let download: DownloadHandle | null = null
  const dialog: ProgressHandle = openProgressDialog({
    onCancel: () => {
      download?.abort()
      toast('已取消下载')
    },
    onRestart: reloadApp,
  })
  dialog.setBar(true)
  dialog.setButtons(0)
  let lastShown = 0
  download = downloadFile(url, ({ state, downloaded, total }) => {
    if (state === 1) {
      dialog.setProgress(0)
      dialog.setText('准备下载...')
    } else if (state === 2) {
      dialog.setProgress(0)
      dialog.setText('开始下载...')
    } else {
      const shown = nextShownPercent(lastShown, downloaded, total)
      if (shown !== null) {
        lastShown = shown
        dialog.setProgress(shown)
        dialog.setText(`已下载${shown}%`)
      }
    }
  })
  download.done.then(({ status, blob }) => {
    if (status === 200 && blob) {
      dialog.setProgress(100)
      dialog.setText('正在安装文件...')
      dialog.setButtons(0)
      try {
        saveFile(blob, url.split('/').pop()?.split('?')[0] || `update-${Date.now()}`)
        dialog.setContent('应用资源更新完成！')
        dialog.setButtons(1)
        dialog.setBar(false)
      } catch (e) {
        dialog.close()
        const err = e as { code?: unknown; message?: unknown }
        void alert(`安装文件失败[${String(err.code ?? '')}]：${String(err.message ?? e)}`)
      }
    } else {
      downloadFailed()
    }
  }, downloadFailed)

  function downloadFailed(): void {
    dialog.setContent('文件下载失败...')
    dialog.setButtons(1)
    dialog.setBar(false)
  }
}

function isText(v: unknown): v is string | number {
  return typeof v === 'string' || typeof v === 'number'
}

/** check 0 reads only the app's own version; silent 0 adds a toast when no newer release exists. */
export function checkUpdate(store: AppStore, check: 0 | 1 = 1, silent: 0 | 1 = 1): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(async () => {
      const own = appVersion()
      store.setVersion(own.name)
      // The app's own files are checked whenever its release is.
      checkAppFiles()
      if (check === 0 || !store.http) return resolve()
      const platform = platformName()
      let answer: VersionAnswer
      try {
        const res = await plainGet(store.http + VERSION_PATH, versionParams(platform))
        answer = (typeof res.body === 'object' && res.body !== null ? res.body : {}) as VersionAnswer
      } catch {
        return resolve()
      }
      if (codeOf(answer.rspCode) !== 1 || !isText(answer.versionCode)) return resolve()
      const newest = answer.versionCode
      if (own.code < Number(newest)) {
        // The server may give the package's path alone: it is on the server, not on the app's origin.
        const url = isText(answer.versionUrl) ? serverLink(store.http, String(answer.versionUrl)) ?? '' : ''
        showVersionDialog({
          mode: 'forcibly',
          version: String(newest),
          notes: isText(answer.versionDesc) ? String(answer.versionDesc) : '',
          onConfirm: () => {
            if (Number(answer.updateType) === 1 || platform === 'android') downloadAndInstall(url)
            else openOutside(settings.storeListingUrl)
          },
        })
      }
      if (silent === 0 && own.name === String(newest)) toast(`已是最新版v${own.name}`)
      resolve()
    }, 10)
  })
}
