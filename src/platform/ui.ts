// The control kit's toasts, loading indicator and dialogs. Vant keeps one toast instance, so the
// loading indicator is closed before any message is shown. The touch blocker on <body> belongs to
// the kit, which counts who holds it: a message that blocks touches right after the indicator
// keeps it, any other lets it go.
// The toast and the dialogs are chunks of their own, loaded on first use; until the toast has
// arrived its calls wait in order, so a message still closes the indicator opened before it.
import type { ToastType } from 'vant/es/toast'

type ToastKit = typeof import('./toastKit')

let loadingOpen = false
let kit: ToastKit | null = null
let kitLoading: Promise<void> | null = null
const waiting: ((k: ToastKit) => void)[] = []

/** Loads the toast now (calls made before it has arrived are shown when it has). */
export function loadToastKit(): Promise<void> {
  kitLoading ??= import('./toastKit').then((k) => {
    kit = k
    for (const call of waiting.splice(0)) call(k)
  }, (err: unknown) => {
    // Lost on the way (the network): the next call tries again.
    kitLoading = null
    console.error(err)
  })
  return kitLoading
}

function withKit(call: (k: ToastKit) => void): void {
  if (kit) {
    call(kit)
    return
  }
  waiting.push(call)
  void loadToastKit()
}

/** A plain text toast, or one with the success or the error icon. */
export type ToastKind = Extract<ToastType, 'text' | 'success' | 'fail'>

export function toast(message: string, opts: { kind?: ToastKind; forbidClick?: boolean; duration?: number; onClose?: () => void } = {}): void {
  hideLoading()
  withKit((k) => k.showToast({ type: opts.kind ?? 'text', message, forbidClick: opts.forbidClick ?? false, duration: opts.duration ?? 2000, onClose: opts.onClose }))
}

export function showLoading(message = '加载中'): void {
  loadingOpen = true
  withKit((k) => k.showLoadingToast({ message, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  withKit((k) => k.closeToast())
}

export function isLoading(): boolean {
  return loadingOpen
}

/** The dialogs, or null when their chunk could not be loaded (nothing was asked, nothing confirmed). */
async function dialogKit(): Promise<typeof import('./dialogKit') | null> {
  try {
    return await import('./dialogKit')
  } catch (err) {
    console.error(err)
    return null
  }
}

export async function confirm(opts: { title?: string; message: string; confirmText?: string; cancelText?: string; confirmColor?: string }): Promise<boolean> {
  const dialogs = await dialogKit()
  if (!dialogs) return false
  try {
    await dialogs.showConfirmDialog({
      title: opts.title, message: opts.message, confirmButtonText: opts.confirmText, cancelButtonText: opts.cancelText,
      ...(opts.confirmColor ? { confirmButtonColor: opts.confirmColor } : {}),
    })
    return true
  } catch {
    return false
  }
}

export async function alert(message: string, title?: string): Promise<void> {
  await (await dialogKit())?.showDialog({ title, message })
}
