// What the message centre of the personal and driver ends adds to the shared notices: the study
// task and its link.
import type { MenuEntry } from '@contract/apiTypes'
import type { Notice } from '../notices'
import { fillMenuLink } from '@/utils/menuLink'

export const STUDY_TITLE = '学习任务通知'
export const STUDY_MENU = '培训考试'
/** The button of a study-task notice. */
export const STUDY_ACTION = '去学习'

export function isStudyTask(notice: Notice): boolean {
  return notice.title === STUDY_TITLE
}

/** The study platform's menu entry among the answer's `entity`, or null. */
export function studyEntry(entity: unknown): MenuEntry | null {
  if (!Array.isArray(entity)) return null
  const hit: unknown = entity.find((e) => typeof e === 'object' && e !== null && (e as MenuEntry).name === STUDY_MENU)
  return hit && typeof (hit as MenuEntry).link === 'string' ? (hit as MenuEntry) : null
}

/** The link with its first "{sessionId}" and its first "{driverId}" filled in. */
export function studyLink(link: string, sessionId: string, driverId: string): string {
  return fillMenuLink(link, sessionId, driverId)
}

/** The web page viewer opened on a link; the link goes unencoded, as the viewer reads it. */
export function webviewAddress(link: string): string {
  return `/pages/webview?src=${link}`
}
