// Notices of the message centres. The personal and driver ends' notices carry `atime`, the
// dispatch end's `date` and `fileUrl`; `isRead` and `readHttp` are not the server's: the phone
// adds them and keeps them with the list it last held (the read state).
import * as v from 'valibot'
import { Id, flag, record, txt, type Decoded, type Field, type Wire } from '../schema'
import { text } from '../read'

/** Kept as the server sent it, text or number: the read state joins by type and value. */
const keptId: Field<typeof Id, string | number> = {
  wire: Id,
  read: (value) => (typeof value === 'number' && Number.isFinite(value) ? value : text(value)),
}

export const NOTICE = record({
  id: keptId,
  title: txt(v.string()),
  /** Formatted text (HTML markup), shown only after sanitising. */
  msg: txt(v.string()),
  /** When it was sent, on the personal and driver ends. */
  atime: txt(v.optional(v.string())),
  /** When it was sent, on the dispatch end. */
  date: txt(v.optional(v.string())),
  /** JSON text of the attachments (`NoticeFile`); empty or absent when there is none. */
  files: txt(v.optional(v.string())),
  /** Where a dispatch notice's attachment is downloaded from. */
  fileUrl: txt(v.optional(v.string())),
  isRead: flag(v.optional(v.boolean())),
  /** The downloaded attachment's local address; empty until downloaded. */
  readHttp: txt(v.optional(v.string())),
})

export type Notice = Wire<typeof NOTICE>
export type NoticeRecord = Decoded<typeof NOTICE>

export type NoticeFile = { id: string; suffix: string }
