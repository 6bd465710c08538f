// What the sealing calls read from a request besides their records (read by recordParams.ts): the
// account as a dispatcher and a rejection's reason.
import { textParam } from '../params'
import { Refusal } from '../refusal'
import type { Session } from '../sessions'
import type { Dispatcher } from '../store/sealing/access'

export const TEXT_NO_REASON = '请输入驳回理由'

export function dispatcherOf(session: Session): Dispatcher {
  return { cmpId: session.cmpId, accountId: session.accountId, userName: session.userName }
}

/** A reason for a rejection: the text as typed, refused when empty. */
export function reasonOf(text: string | undefined): string {
  if (textParam(text) === '') throw new Refusal(TEXT_NO_REASON)
  return text ?? ''
}
