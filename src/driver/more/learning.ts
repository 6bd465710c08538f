// The driver's further functions (safety learning and the unit's web pages) and the learning
// materials with the phone's own paths of their downloads.
import type { MaterialRecord, MenuEntryRecord } from '@/core/decode'
import icon1 from '@/assets/driver/file-doc.svg'
import icon2 from '@/assets/driver/file-pdf.svg'
import icon3 from '@/assets/driver/file-ppt.svg'
import icon4 from '@/assets/driver/file-txt.svg'
import icon5 from '@/assets/driver/file-other.svg'
import { fillMenuLink } from '@/utils/menuLink'

export const LEARN_HIDE_CODE = 'gwc_drv_mgr_07'

/** The picture of a material by the text after the last "."; only lower case matches. */
export function fileIcon(name: string): string {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1)
  if (ext === 'doc' || ext === 'docx') return icon1
  if (ext === 'pdf') return icon2
  if (ext === 'ppt') return icon3
  if (ext === 'txt') return icon4
  return icon5
}

/** The materials as listed, each with the path stored for a material of the same name. */
export function withStoredPaths(listed: readonly MaterialRecord[], stored: readonly MaterialRecord[]): MaterialRecord[] {
  const paths = new Map(stored.filter((m) => m.readHttp !== '').map((m) => [m.name, m.readHttp]))
  return listed.map((m) => ({ ...m, readHttp: paths.get(m.name) ?? '' }))
}

/** Every material of that name gets the new path (materials are known by their name). */
export function withDownload(list: readonly MaterialRecord[], name: string, path: string): MaterialRecord[] {
  return list.map((m) => (m.name === name ? { ...m, readHttp: path } : m))
}

/** The web address of a menu entry: the first "{sessionId}" and "{driverId}" filled in, then a cache breaker. */
export function menuAddress(entry: MenuEntryRecord, sessionId: string, driverId: string, now: number): string {
  return `${fillMenuLink(entry.link, sessionId, driverId)}&radom=${now}`
}
