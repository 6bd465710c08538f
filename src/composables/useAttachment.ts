// A document attached to a record (a notice's file, a learning material): downloaded into the
// user-data folder behind a blocking indicator, then opened from there in the document viewer.
// The screen keeps the saved path beside its record and decides what opening it means (read,
// studied); the texts the user sees are the same wherever a document is attached.
import { ref, type Ref } from 'vue'
import { openDocument } from '@/platform/documentViewer'
import { downloadFile, type DownloadProgress } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { saveUserFile } from '@/platform/userFiles'

const DOWNLOADING = '下载中'
const OPENING = '文件打开中'
/** Shown when a download fails, and also when a downloaded file will not open. */
const FAILED = '下载文件失败'
const NOT_DOWNLOADED = '文件未下载'

export interface AttachmentFlow {
  /** The download under way, as the transfer reports it; null when none runs. */
  readonly progress: Readonly<Ref<DownloadProgress | null>>
  /**
   * Downloads `url` into the user-data folder under `name`. Answers the saved path, or null when
   * there was no address, or the download or the saving failed (the user has been told).
   */
  download(url: string | null, name: string): Promise<string | null>
  /**
   * Opens a downloaded file. `whenOpen` runs once the viewer has it, while the indicator still
   * shows (to store a read mark, or to report the reading to the server); a call failing in it
   * ends the handler as any failed call does. Answers false when there was no file or it would
   * not open (the user has been told).
   */
  open(path: string | null | undefined, whenOpen?: () => unknown): Promise<boolean>
}

export function useAttachment(): AttachmentFlow {
  const progress = ref<DownloadProgress | null>(null)

  async function download(url: string | null, name: string): Promise<string | null> {
    showLoading(DOWNLOADING)
    try {
      if (url === null) throw new Error(`no address to download ${name} from`)
      const { status, blob } = await downloadFile(url, (p) => { progress.value = p }).done
      if (status !== 200 || !blob) throw new Error(`download of ${url} answered ${status}`)
      const path = await saveUserFile(name, blob)
      hideLoading()
      return path
    } catch {
      hideLoading()
      toast(FAILED, { forbidClick: true })
      return null
    } finally {
      progress.value = null
    }
  }

  async function open(path: string | null | undefined, whenOpen?: () => unknown): Promise<boolean> {
    if (!path) {
      toast(NOT_DOWNLOADED, { forbidClick: true })
      return false
    }
    showLoading(OPENING)
    try {
      await openDocument(path)
    } catch {
      hideLoading()
      toast(FAILED, { forbidClick: true })
      return false
    }
    try {
      await whenOpen?.()
    } finally {
      hideLoading()
    }
    return true
  }

  return { progress, download, open }
}
