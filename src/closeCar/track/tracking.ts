// Task tracking beyond wiring: each unit's readiness, each unit's answer to the sealing command,
// and when the button may send and the poll may end.
import type { ResultEntry, UnitEntry } from '@/core/decode'
import type { RightText } from '@/components/tree/types'

export function readiness(state: string): RightText {
  if (state === '3' || state === '4') return { text: '已准备好', red: false }
  if (state === '5' || state === '6' || state === '7') return { text: '解封操作中', red: true }
  if (state === '8') return { text: '任务已完成', red: true }
  return { text: '未准备好', red: true }
}

/** Ready units only: a task without units is ready at once. */
export function allReady(units: readonly Pick<UnitEntry, 'state'>[]): boolean {
  return units.every((u) => u.state === '3' || u.state === '4')
}

export const AWAITING_RESULT: RightText = { text: '获取结果中...', red: false }

export function resultText(result: string): RightText {
  if (result === '2') return { text: '成功', red: false }
  if (result === '0') return { text: '失败', red: true }
  return { text: '等待回复', red: true }
}

/** Whether an answer ends the poll: every unit in it has answered. An answer listing no unit
 * (an `entity` that is no list) ends it only for a task without units; otherwise it says nothing. */
export function allAnswered(results: readonly Pick<ResultEntry, 'result'>[], unitCount: number): boolean {
  if (results.length === 0) return unitCount === 0
  return results.every((r) => r.result === '2' || r.result === '0')
}

/** Before the first answer each unit stands with its name and id only. */
export function awaitingEntry(unit: UnitEntry): ResultEntry {
  return { id: unit.id, teamId: '', teamName: unit.teamName, result: '', record: { id: unit.id, teamName: unit.teamName } }
}

/** One step of a unit's application on the contact page: who, the status, when. */
export interface ApplicationStep {
  label: string
  who: string
  status: RightText
  time: string
}

function decided(user: string, name: string, result: string, time: string, waiting: string, label: string): ApplicationStep {
  if (!user) return { label, who: '', status: { text: waiting, red: true }, time: '' }
  return { label, who: `${user}(${name})`, status: result === '1' ? { text: '已审批', red: false } : { text: '驳回', red: true }, time }
}

/** The applicant, then the first and the final approval of the unit's application. */
export function applicationSteps(u: UnitEntry): [ApplicationStep, ApplicationStep, ApplicationStep] {
  return [
    {
      label: '发起人：',
      who: u.operatorName ? `${u.operator}(${u.operatorName})` : u.operator,
      status: u.state === '0' ? { text: '待申请', red: true } : { text: '已申请', red: false },
      time: u.atime,
    },
    decided(u.firstUser, u.firstName, u.firstResult, u.firstTime, '待一审', ''),
    decided(u.lastUser, u.lastName, u.lastResult, u.lastTime, '待终审', ''),
  ]
}

export interface ResultView {
  results: ResultEntry[]
  /** Whether an answer has come in: until then each unit shows AWAITING_RESULT. */
  answered: boolean
}

/**
 * The result list after one poll's answer, and whether the poll ends with it. An answer that
 * lists no unit (an `entity` that is no list) for a task with units leaves the shown answers.
 */
export function afterPoll(shown: ResultView, listed: ResultEntry[], unitCount: number): ResultView & { done: boolean } {
  const next = listed.length > 0 || unitCount === 0 ? { results: listed, answered: true } : shown
  return { ...next, done: allAnswered(listed, unitCount) }
}

export function resultLine(r: ResultEntry, answered: boolean): RightText {
  return answered ? resultText(r.result) : AWAITING_RESULT
}
