// The approval trail of an application, worked out from its order record as the server gives it.
// Records come straight from the server and may lack any field, so absent, null and wrongly
// typed values are tolerated.
import type { Order } from '@/core/apiTypes'
import { isAgree } from '@/utils/states'

/** An order record as the approval screens and the usage records hold it. */
export type TrailRecord = Partial<Order> & Record<string, unknown>

export interface TrailStep {
  name: string
  text: string
}

export interface Trail {
  times: string[]
  steps: TrailStep[]
}

/** The text of a step whose approver has not decided yet. */
export const WAITING = '等待审批'

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : ''
}

function nameOf(value: unknown): string {
  return isSet(value) ? String(value) : '-'
}

/** The approval trail: the times beside it and the steps from the application on. */
export function trail(record: TrailRecord): Trail {
  const decision = (time: unknown): string => (isSet(time) ? isAgree(text(record.state)) : WAITING)
  const times = [text(record.createTime)]
  const steps: TrailStep[] = [
    { name: text(record.empName), text: '发起的申请' },
    { name: nameOf(record.cheker), text: decision(record.checkedTime) },
  ]
  const approvers: [unknown, unknown][] = [
    [record.checkUserId, record.checkedTime],
    [record.checkUserId2, record.checkedTime2],
    [record.checkUserId3, record.checkedTime3],
  ]
  for (const [approver, time] of approvers) {
    if (isSet(approver) && isSet(time)) times.push(text(time))
  }
  if (isSet(record.checkUserId2)) steps.push({ name: nameOf(record.cheker2), text: decision(record.checkedTime2) })
  if (isSet(record.checkUserId3)) steps.push({ name: nameOf(record.cheker3), text: decision(record.checkedTime3) })
  return { times, steps }
}
