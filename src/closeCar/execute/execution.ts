// What the execution pages show of an execution and its cars, and which application and which
// command they offer in its state.
import { numberOf, type ExecutionRecord, type TaskCar } from '@/core/decode'
import { getCarInsStateText, getTaskStateTextList } from '@/utils/states'

/** The colour of states and reasons that need attention. */
export const ALERT = 'var(--color-alert)'

/** The execution's state as a number; null when it has none. */
function stateOf(e: Pick<ExecutionRecord, 'state'>): number | null {
  return numberOf(e.state)
}

export function isRejected(e: Pick<ExecutionRecord, 'applicationState'>): boolean {
  return e.applicationState === '驳回'
}

/** A rejection names the application that was rejected: sealing below state 4, else unsealing. */
export function shownStateText(e: Pick<ExecutionRecord, 'state' | 'applicationState'>): string {
  const state = stateOf(e)
  if (isRejected(e) && state !== null) return state < 4 ? '封车驳回' : '解封驳回'
  return getTaskStateTextList(e.state)
}

/** The application the detail offers: the rejected one again, or the next one of the run. */
export type ApplicationMode = 'seal' | 'unseal' | null

export function applicationMode(e: Pick<ExecutionRecord, 'state' | 'applicationState'>): ApplicationMode {
  const state = stateOf(e)
  if (state === null) return null
  if (isRejected(e)) return state < 4 ? 'seal' : 'unseal'
  if (state === 0) return 'seal'
  if (state === 4) return 'unseal'
  return null
}

/** 0 cuts fuel and power while the unit prepares its sealing; 1 restores them in any other mode. */
export function operateType(mode: ApplicationMode): 0 | 1 {
  return mode === 'seal' ? 0 : 1
}

/** The command a car is offered: cutting before the sealing, restoring from state 4 on. */
export function commandText(e: Pick<ExecutionRecord, 'state'>): '断油电' | '通油电' {
  const state = stateOf(e)
  return state !== null && state >= 4 ? '通油电' : '断油电'
}

export function takesPart(car: Pick<TaskCar, 'blockState'>): boolean {
  return car.blockState === '0'
}

export function participationText(car: Pick<TaskCar, 'blockState' | 'des'>): string {
  const text = takesPart(car) ? '参与封车' : '不参与封车'
  return car.des === '' ? text : `${text}(${car.des})`
}

export function participating(cars: readonly Pick<TaskCar, 'blockState'>[]): number {
  return cars.filter(takesPart).length
}

/** The text of the car's last command result; nothing before the first command. */
export function resultText(car: Pick<TaskCar, 'resState'>): string {
  return getCarInsStateText(car.resState)
}

/** The car as `uptCarState` takes it: the record whole with the new participation and reason. */
export function changedCar(car: TaskCar, takePart: boolean, reason: string): Record<string, unknown> {
  return { ...car.record, blockState: takePart ? 0 : 1, des: reason }
}

/** The lines of an execution in the list; the rejection reason only after a rejection. */
export function executionLines(e: ExecutionRecord): { title: string; msg: string; color?: string; hidden?: boolean }[] {
  return [
    { title: '任务标题', msg: e.taskName },
    { title: '任务内容', msg: e.taskContent },
    { title: '执行单位', msg: e.teamName },
    { title: '开始时间', msg: e.taskStime },
    { title: '结束时间', msg: e.taskEtime },
    { title: '任务截止时间', msg: e.taskDeadline },
    { title: '任务发布人', msg: e.taskUser },
    { title: '任务状态', msg: shownStateText(e), color: ALERT },
    { title: '驳回原因', msg: e.reason, color: ALERT, hidden: !isRejected(e) },
  ]
}
