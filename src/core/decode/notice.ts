// Notices of the message centres, read by the schema of their record (see @contract/records/notices).
import { NOTICE, type NoticeRecord } from '@contract/records/notices'

export type { NoticeRecord }

export const decodeNotice = (value: unknown): NoticeRecord => NOTICE.read(value, {})
