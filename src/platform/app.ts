// App information and control: version, platform name, screen and title-bar sizes, leaving the
// app, opening outside addresses, the phone call.
import { settings } from '@contract/settings'

export type PlatformName = 'android' | 'ios' | 'web'

export function appVersion(): { name: string; code: number } {
  return { name: settings.versionName, code: settings.versionCode }
}

/** Told from the browser's user agent; a native shell reports its own. */
export function platformName(): PlatformName {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

/** Where the app itself was opened from: scheme, host and port as the address bar has them. */
export function appAddress(): { scheme: string; host: string; port: string } {
  const { protocol, hostname, port } = window.location
  return { scheme: protocol.replace(/:$/, ''), host: hostname, port }
}

export function screenWidth(): number {
  return Math.min(window.innerWidth, 480)
}

/** The title bar's button area, in pixels. A browser has none, so a phone-like one is reported. */
export function titleBarButton(): { top: number; bottom: number; left: number; height: number } {
  const top = 6
  const height = 32
  return { top, bottom: top + height, left: screenWidth() - 95, height }
}

export function openOutside(url: string): void {
  if (!/^https?:\/\//i.test(url)) return
  window.open(url, '_blank', 'noopener')
}

export function makePhoneCall(phoneNumber: string): void {
  const digits = String(phoneNumber).replace(/[^\d+]/g, '')
  if (digits) window.location.href = `tel:${digits}`
}

export function reloadApp(): void {
  window.location.reload()
}

/** Hands a downloaded file to the browser, which saves or opens it. */
export function saveFile(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = name
  a.click()
  setTimeout(() => URL.revokeObjectURL(url), 10000)
}

/** The height of the page that shows, which shrinks while the on-screen keyboard is up. */
export function visibleHeight(): number {
  return window.visualViewport?.height ?? window.innerHeight
}

/** Calls `fn` whenever the visible height changes; answers the function that stops it. */
export function onVisibleHeightChange(fn: (height: number) => void): () => void {
  const target: EventTarget = window.visualViewport ?? window
  const listener = () => fn(visibleHeight())
  target.addEventListener('resize', listener)
  return () => target.removeEventListener('resize', listener)
}
