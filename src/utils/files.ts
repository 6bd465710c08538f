// File names and image addresses of the fleet server's resource library.
import { IMAGE_PATH } from '@contract/addresses'

/** The text after the last "." of a file name, or the whole name when it has none. */
export function getFileType(name: string | null | undefined): string {
  const text = name ?? ''
  return text.slice(text.lastIndexOf('.') + 1)
}

/**
 * One image address per id of a comma-separated list. Records without images carry an empty
 * text, no field, or or the text "undefined" (a missing id turned into text): all three mean none.
 * `http` is the server base address.
 */
export function getImageHttp(ids: string | number | null | undefined, http: string): string[] {
  const text = ids === null || ids === undefined ? '' : String(ids)
  if (text === '' || text === 'undefined') return []
  return text.split(',').map((id) => `${http}${IMAGE_PATH}${id}`)
}
