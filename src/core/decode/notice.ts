// Notices of the message centres. `isRead` and `readHttp` are not the server's: the phone adds
// them and keeps them with the list it last held (the read state).
import { asRecord, text, textsOf, type Rec } from './read'

// A type literal, not an interface, so that a notice list can be stored as the records it is.
export type NoticeRecord = {
  /** Kept as the server sent it, text or number: the read state joins by type and value. */
  id: string | number
  title: string
  /** Formatted text (HTML markup), shown only after sanitising. */
  msg: string
  /** When it was sent; the dispatch end's notices call it `date`. */
  atime: string
  date: string
  /** JSON text of the attachments; empty when there is none. */
  files: string
  /** Where a dispatch notice's attachment is downloaded from. */
  fileUrl: string
  isRead: boolean
  /** The downloaded attachment's local address; empty until downloaded. */
  readHttp: string
}

export function decodeNotice(value: unknown): NoticeRecord {
  const rec: Rec = asRecord(value)
  return {
    ...textsOf(rec, ['title', 'msg', 'atime', 'date', 'files', 'fileUrl', 'readHttp'] as const),
    id: typeof rec.id === 'number' && Number.isFinite(rec.id) ? rec.id : text(rec.id),
    isRead: rec.isRead === true,
  }
}
