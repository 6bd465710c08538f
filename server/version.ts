// The newest release the server announces, and the package file it points at.
import { settings } from '@contract/settings'

export const VERSION_PATH = '/gps-web/mobile/common/cmn_get_version.jsp'
export const PACKAGE_PATH = '/download/fleet-app.apk'
const PACKAGE_SIZE = 256 * 1024

export interface NewestVersion {
  /** A number compared with the app's version code; a text such as "1.0.8" names a version instead. */
  versionCode: number | string
  versionDesc: string
  /** Download address of the package; null points at the package this server serves. */
  versionUrl: string | null
  updateType: number
}

export function defaultVersion(): NewestVersion {
  // The same code as the app's own, so that nothing prompts until a test or the operator says so.
  return { versionCode: settings.versionCode, versionDesc: '1. 修复已知问题\n2. 优化使用体验', versionUrl: null, updateType: 1 }
}

export function parseVersion(input: unknown): Partial<NewestVersion> | null {
  if (typeof input !== 'object' || input === null) return null
  const v = input as Record<string, unknown>
  const out: Partial<NewestVersion> = {}
  if (v.versionCode !== undefined) {
    if (typeof v.versionCode === 'number' && Number.isFinite(v.versionCode)) out.versionCode = v.versionCode
    else if (typeof v.versionCode === 'string' && v.versionCode.trim() !== '') out.versionCode = v.versionCode.trim()
    else return null
  }
  if (v.versionDesc !== undefined) out.versionDesc = String(v.versionDesc)
  if (v.versionUrl !== undefined) out.versionUrl = v.versionUrl === null ? null : String(v.versionUrl)
  if (v.updateType !== undefined) {
    const type = Number(v.updateType)
    if (!Number.isFinite(type)) return null
    out.updateType = type
  }
  return out
}

let packageBytes: Buffer | null = null

/** A stand-in package: large enough for a download to show its progress. */
export function packageFile(): Buffer {
  if (!packageBytes) {
    packageBytes = Buffer.alloc(PACKAGE_SIZE)
    for (let i = 0; i < PACKAGE_SIZE; i++) packageBytes[i] = (i * 31 + 7) & 0xff
  }
  return packageBytes
}
