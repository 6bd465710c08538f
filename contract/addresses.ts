// Addresses that screens build outside the catalogue: the version request, the server probe,
// images, uploads, downloads and the native map's two requests. Every helper takes the server
// base address (scheme://host:port, no trailing slash).
// Ids and names come from the server, so they are percent-encoded: a "/", "?" or "&" in one of
// them must not move the address to another path or add a parameter. The two resource paths
// (a menu icon, a notice attachment) keep their "/" because the server files them in folders;
// there a ".." segment is refused, so such a path cannot climb out of the server's folder.
import { ENDPOINTS } from './endpoints'
import type { Id } from './apiTypes'

const enc = (value: Id): string => encodeURIComponent(String(value))

/** A folder path with each part encoded and its "/" kept; null when a part would climb up. */
function encodePath(path: string): string | null {
  // A backslash separates folders on some servers, so it counts as a separator for the check.
  if (path.split(/[/\\]/).some((part) => part === '..')) return null
  return path.split('/').map(encodeURIComponent).join('/')
}

export const VERSION_PATH = '/gps-web/mobile/common/cmn_get_version.jsp'
export const IMAGE_PATH = '/gps-web/api/cmnResourceLib/image.jsp?id='
export const UPLOAD_PATH = '/gps-web/api/cmnResourceLib/fileupload.jsp'
export const CHECK_UPLOAD_PATH = '/carCheck/file/fileUpload'
const ORDER_PHOTO_PATH = '/gps-web/mobile/user/user_apply_photo.jsp?orderId='

/** The version request of the update check. */
export function versionAddress(base: string): string {
  return base + VERSION_PATH
}

/** The version request's one parameter, which a fleet server expects on it: "00" on Android,
 * "01" on any other platform. */
export function versionParams(platform: string): { clientType: '00' | '01' } {
  return { clientType: platform === 'android' ? '00' : '01' }
}

/** The server probe: any answer at this address means the server is reachable. */
export function probeAddress(base: string): string {
  return `${base}/gps-web/mobile/user/login.jsp`
}

export function imageAddress(base: string, id: Id): string {
  return `${base}${IMAGE_PATH}${enc(id)}`
}

/** The photo upload of the application, expense, repair and refuel forms. */
export function uploadAddress(base: string): string {
  return base + UPLOAD_PATH
}

/** The photo upload of the car-check service (safety self-check). */
export function checkUploadAddress(base: string): string {
  return base + CHECK_UPLOAD_PATH
}

/** The document photo uploaded straight to a usage order. */
export function orderPhotoAddress(base: string, orderId: Id): string {
  return base + orderPhotoPath(orderId)
}

/** The order's document-photo upload, without the server's address. */
export function orderPhotoPath(orderId: Id): string {
  return ORDER_PHOTO_PATH + enc(orderId)
}

/**
 * The first attachment of a notice. The server's ids are joined as the server gave them and the
 * server decodes the reference once, so a percent-encoded id keeps its escapes; only characters
 * that would end the query value or add a parameter ("&", "#", "+", blanks, …) are escaped.
 */
export function noticeFileAddress(base: string, noticeId: Id, fileId: Id, suffix: Id): string {
  const ref = `msg/${noticeId}_${fileId}.${suffix}`.replace(/[^A-Za-z0-9\-._~!$'()*,;:@/%]/g, (c) => encodeURIComponent(c))
  return `${base}/gps-web/images?refPath=${ref}`
}

/** The picture of a server menu entry; null when its path would leave the server's folder. */
export function menuIconAddress(base: string, iconPath: string): string | null {
  const path = encodePath(iconPath)
  return path === null ? null : `${base}/gps-web/images?refPath=${path}`
}

/** A learning material; null for a name that would point at the folder itself or above it. */
export function materialAddress(base: string, fileName: string): string | null {
  return fileName === '' || fileName === '.' || fileName === '..' ? null : `${base}/materials/${enc(fileName)}`
}

/** The native map's request for the current orders of a car (`carId` goes in the query). */
export function mapOrdersAddress(base: string): string {
  return base + ENDPOINTS.gwcCurrOrders.path
}

/** The native map's request for the positions of all cars. */
export function mapPositionsAddress(base: string): string {
  return base + ENDPOINTS.getGpsMuti.path
}

/**
 * A dispatch notice's attachment, at the notice's own `fileUrl`: a full web address as it
 * stands, a path on the server joined to its address. Null when there is none, or when it names
 * anything but a web address (a script or data address is no file of the server's).
 */
export function dispatchFileAddress(base: string, fileUrl: string): string | null {
  return serverLink(base, fileUrl)
}

/** A link the server hands out: a full web address as it stands, a path joined to the server's
 * address; null when empty or anything but a web address. */
export function serverLink(base: string, link: string): string | null {
  const given = link.trim()
  if (given === '') return null
  const url = URL.canParse(given) ? new URL(given) : URL.canParse(given, `${base}/`) ? new URL(given, `${base}/`) : null
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null
}
