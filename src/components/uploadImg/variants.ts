// The four upload controls differ only in where they upload, what they send with the photo, what
// they read back and whether they explain the camera first. This table is the one place saying so.
import type { TipName } from '@/components/authorize/tipsConfig'
import { CHECK_UPLOAD_PATH, orderPhotoPath, UPLOAD_PATH } from '@contract/addresses'

export type VariantName = 'list' | 'media' | 'single' | 'order'

export const RESOURCE_UPLOAD = UPLOAD_PATH
export const CHECK_UPLOAD = CHECK_UPLOAD_PATH

/** The inputs of the variants; each reads only its own. */
export interface VariantInputs {
  maxCount?: number
  /** single variant: "safe" uploads to the safety check's store */
  type?: string
  /** order variant: the order the photo belongs to */
  orderId?: string | number
}

/** What the login record gives every upload, read when a control is created. */
export interface LoginFields {
  sessionId: string
  empId: string
  cmpId: string
}

export interface UploadConfig {
  /** Address after the server's base address. */
  path: string
  fileField: 'photo' | 'file'
  formData: Record<string, string>
  /** Field of the answer handed to the screen. */
  answerField: 'id' | 'url' | 'path'
  /** Refuse photos whose type is not one of ACCEPTED_TYPES. */
  checkType: boolean
  /** Camera explanation shown before the first use, or null for none. */
  explain: TipName | null
  /** How many photos the control holds. */
  maxCount: number
}

export function uploadConfig(variant: VariantName, inputs: VariantInputs, login: LoginFields): UploadConfig {
  const formData = { sessionId: login.sessionId, empId: login.empId }
  const maxCount = inputs.maxCount ?? 9
  switch (variant) {
    case 'list':
      return { path: RESOURCE_UPLOAD, fileField: 'photo', formData, answerField: 'id', checkType: true, explain: 'APPLY_CAMERA', maxCount }
    case 'media':
      return { path: RESOURCE_UPLOAD, fileField: 'photo', formData, answerField: 'id', checkType: true, explain: null, maxCount }
    case 'single':
      return inputs.type === 'safe'
        ? { path: CHECK_UPLOAD, fileField: 'file', formData, answerField: 'url', checkType: false, explain: 'Oil_CAMERA', maxCount: 1 }
        : {
            path: RESOURCE_UPLOAD, fileField: 'photo', formData: { ...formData, type: 'addOil', cmpId: login.cmpId },
            answerField: 'id', checkType: false, explain: 'Oil_CAMERA', maxCount: 1,
          }
    case 'order':
      return {
        path: orderPhotoPath(inputs.orderId ?? ''), fileField: 'file', formData,
        answerField: 'path', checkType: false, explain: 'APPLY_CAMERA', maxCount: 1,
      }
  }
}

export const ACCEPTED_TYPES = ['jpg', 'jpeg', 'png', 'gif', 'bmp'] as const

/** "image/PNG" -> true, "image/webp" -> false; a file of unknown type is refused. */
export function isAcceptedImage(mime: string): boolean {
  const subtype = mime.slice(mime.indexOf('/') + 1).toLowerCase()
  return (ACCEPTED_TYPES as readonly string[]).includes(subtype)
}

/**
 * The reference in an upload answer. The answer's envelope is not checked: any JSON counts as an
 * answer (a refusal then hands an absent reference); a text that is no JSON is no answer at all.
 */
export function readReference(text: string, field: UploadConfig['answerField']): { ok: true; reference: unknown } | { ok: false } {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { ok: false }
  }
  const reference = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined
  return { ok: true, reference }
}
