// The control kit's toasts, loading indicator and dialogs. Vant keeps one toast instance, so the
// loading indicator is closed before any message is shown. The touch blocker on <body> belongs to
// the kit, which counts who holds it: a message that blocks touches right after the indicator
// keeps it, any other lets it go.
import { showToast, showLoadingToast, closeToast, type ToastType } from 'vant/es/toast'
import { showDialog, showConfirmDialog } from 'vant/es/dialog'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

let loadingOpen = false

/** A plain text toast, or one with the success or the error icon. */
export type ToastKind = Extract<ToastType, 'text' | 'success' | 'fail'>

export function toast(message: string, opts: { kind?: ToastKind; forbidClick?: boolean; duration?: number; onClose?: () => void } = {}): void {
  hideLoading()
  showToast({ type: opts.kind ?? 'text', message, forbidClick: opts.forbidClick ?? false, duration: opts.duration ?? 2000, onClose: opts.onClose })
}

export function showLoading(message = '加载中'): void {
  loadingOpen = true
  showLoadingToast({ message, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  closeToast()
}

export function isLoading(): boolean {
  return loadingOpen
}

export async function confirm(opts: { title?: string; message: string; confirmText?: string; cancelText?: string; confirmColor?: string }): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: opts.title, message: opts.message, confirmButtonText: opts.confirmText, cancelButtonText: opts.cancelText,
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
    })
    return true
  } catch {
    return false
  }
}

export async function alert(message: string, title?: string): Promise<void> {
  await showDialog({ title, message })
}
