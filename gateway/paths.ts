// Which request targets the gateway passes on to the fleet server: the catalogue's paths, the
// version request, the uploads, and the image and file addresses. Everything else is either one
// of the app's own files or refused; the target never names where it goes.
import { ENDPOINTS } from '@contract/endpoints'
import { CHECK_UPLOAD_PATH, IMAGE_PATH, UPLOAD_PATH, VERSION_PATH, orderPhotoPath } from '@contract/addresses'

/** How an answer is passed back: an envelope is read whole and checked, a file is streamed. */
export type AnswerKind = 'envelope' | 'file'

export interface Forwarded {
  /** The path and query exactly as they will reach the fleet server. */
  target: string
  path: string
  answer: AnswerKind
}

const pathOnly = (address: string): string => address.split('?')[0] ?? address

const ENVELOPE_PATHS: ReadonlySet<string> = new Set([
  ...Object.values(ENDPOINTS).map((e) => e.path),
  VERSION_PATH,
  UPLOAD_PATH,
  CHECK_UPLOAD_PATH,
  pathOnly(orderPhotoPath('')),
])

const FILE_PATHS: ReadonlySet<string> = new Set([pathOnly(IMAGE_PATH), '/gps-web/images'])

/** Learning materials sit one name below this folder. */
const MATERIALS_PREFIX = '/materials/'

export type Refused = { refused: 400 | 404 }

/** A name of one folder entry, which must not be the folder itself, its parent, or hold a separator. */
function isPlainName(raw: string): boolean {
  let name: string
  try {
    name = decodeURIComponent(raw)
  } catch {
    return false
  }
  return name !== '' && name !== '.' && name !== '..' && !/[/\\]/.test(name)
}

/**
 * The forwarding of a request target (the path and query of the request line), or why it is
 * refused: 400 for a target that is not a plain path (an absolute address, "//host", a
 * backslash), 404 for a path the app never calls.
 */
export function forwardingOf(url: string): Forwarded | Refused {
  if (!url.startsWith('/') || url.startsWith('//') || /[\\\s]/.test(url)) return { refused: 400 }
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  if (ENVELOPE_PATHS.has(path)) return { target: url, path, answer: 'envelope' }
  if (FILE_PATHS.has(path)) return { target: url, path, answer: 'file' }
  if (path.startsWith(MATERIALS_PREFIX) && isPlainName(path.slice(MATERIALS_PREFIX.length))) return { target: url, path, answer: 'file' }
  return { refused: 404 }
}
