// The approval trail: the times of the decided steps beside a chain of steps from the
// application on. Any number of approval steps; the car-use order's three come from its record.
import type { OrderRecord } from '@/core/decode/order'
import { isAgree } from '@/utils/states'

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

export interface ApprovalStep {
  /** The approver's name; "-" is shown when it is empty. */
  name: string
  /** When the approver decided; empty while waiting. */
  time: string
  /** The time is shown beside the trail only when the approver is known too. */
  approverKnown: boolean
}

/** The trail from the start of an application and its approval steps in order. */
export function trailOf(start: { name: string; time: string; text: string }, steps: readonly ApprovalStep[], decidedText: string): Trail {
  return {
    times: [start.time, ...steps.filter((s) => s.approverKnown && s.time !== '').map((s) => s.time)],
    steps: [
      { name: start.name, text: start.text },
      ...steps.map((s) => ({ name: s.name === '' ? '-' : s.name, text: s.time === '' ? WAITING : decidedText })),
    ],
  }
}

/** A car-use order's trail: the first approver always, the second and third when named. */
export function trail(record: OrderRecord): Trail {
  const step = (id: string, name: string, time: string): ApprovalStep => ({ name, time, approverKnown: id !== '' })
  const steps = [step(record.checkUserId, record.cheker, record.checkedTime)]
  if (record.checkUserId2 !== '') steps.push(step(record.checkUserId2, record.cheker2, record.checkedTime2))
  if (record.checkUserId3 !== '') steps.push(step(record.checkUserId3, record.cheker3, record.checkedTime3))
  return trailOf({ name: record.empName, time: record.createTime, text: '发起的申请' }, steps, isAgree(record.state))
}
