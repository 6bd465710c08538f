import type { TipName } from './tipsConfig'

/** What a screen reaches through its reference to the prompt. */
export interface AuthorizeApi {
  /** Explains the camera the first time ever; emits `onConfirm` once the user may go on. */
  open(entryName?: TipName): void
  /** Asks the platform for "android.permission." + name and runs the action only when granted. */
  goPermission(name?: string, action?: () => unknown): Promise<void>
}
