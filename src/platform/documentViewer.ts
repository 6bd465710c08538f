// The document viewer: a file of the user-data folder opened in a new browser tab, which shows
// PDFs, text, pictures and media itself and offers anything else for saving.
//
// The tab loads the file from an object URL of the app's own origin, so the file's type is chosen
// here from a short list of passive kinds: a downloaded HTML or SVG file would otherwise run its
// script with the app's storage and session. Anything not on the list opens as plain bytes.
import { readUserFile } from './userFiles'

const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}

/** The type the viewer gives a file, by the text after the last "." of its name. */
export function viewerType(path: string): string {
  const dot = path.lastIndexOf('.')
  const suffix = dot < 0 ? '' : path.slice(dot + 1).toLowerCase()
  return VIEWABLE[suffix] ?? 'application/octet-stream'
}

/** How long the tab may take to load the file before its object URL is released. */
const RELEASE_AFTER_MS = 60000

/** Opens a saved file; rejects when the file is missing or no tab could be opened. */
export async function openDocument(path: string): Promise<void> {
  const file = await readUserFile(path)
  const url = URL.createObjectURL(new Blob([file], { type: viewerType(path) }))
  const tab = window.open(url, '_blank')
  if (!tab) {
    URL.revokeObjectURL(url)
    throw new Error('the document viewer could not be opened')
  }
  tab.opener = null
  setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS)
}
