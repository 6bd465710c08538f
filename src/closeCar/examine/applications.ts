// The applications waiting for an approver: what kind each is, how its card reads, which detail
// opens it, and how the unsealing detail shows each car's answer to the unseal command.
import type { RightText } from '@/components/tree/types'
import type { SealApplicationRecord, TaskCar } from '@/core/decode'
import type { PagePath } from '@/core/pages'
import { carStateText } from '../carState'

export type ApplicationKind = 'temporarySeal' | 'temporaryUnseal' | 'seal' | 'unseal'

export const KIND_TEXTS: Record<ApplicationKind, string> = {
  temporarySeal: '临时封车申请',
  temporaryUnseal: '临时解封申请',
  seal: '封车申请',
  unseal: '解封申请',
}

type Application = Pick<SealApplicationRecord, 'blockState' | 'unlockState' | 'state'>

/** The kind by the first test that holds; codes arrive as text, "0" and 0 alike. */
export function kindOf(a: Application): ApplicationKind | null {
  if (a.blockState === '0') return 'temporarySeal'
  if (a.unlockState === '0') return 'temporaryUnseal'
  if (a.state === '1' || a.state === '2') return 'seal'
  if (a.state === '5' || a.state === '6') return 'unseal'
  return null
}

export function kindText(a: Application): string {
  const kind = kindOf(a)
  return kind ? KIND_TEXTS[kind] : ''
}

export function isTemporary(a: Application): boolean {
  return a.blockState === '0' || a.unlockState === '0'
}

export interface CardRow { title: string; value: keyof SealApplicationRecord }

const TASK_ROWS: CardRow[] = [{ title: '任务', value: 'taskName' }, { title: '开始时间', value: 'taskStime' }, { title: '结束时间', value: 'taskEtime' }]

const ROWS: Record<ApplicationKind, CardRow[]> = {
  temporarySeal: [{ title: '车牌号码', value: 'plate' }, { title: '事由', value: 'des' }],
  temporaryUnseal: [{ title: '出车时间', value: 'drivingTime' }, { title: '车牌号码', value: 'plate' }, { title: '事由', value: 'des' }],
  seal: TASK_ROWS,
  unseal: TASK_ROWS,
}

export function cardRows(a: Application): CardRow[] {
  const kind = kindOf(a)
  return kind ? ROWS[kind] : []
}

export function cardTitle(a: Application & Pick<SealApplicationRecord, 'teamName'>): string {
  return `${a.teamName}的${kindText(a)}`
}

/** Temporary applications have their own detail; of the others only states 1 and 2 are sealings. */
export function detailPage(a: Application): Extract<PagePath, `closeCar/examine/${string}`> {
  if (isTemporary(a)) return 'closeCar/examine/temporaryDetail'
  return a.state === '1' || a.state === '2' ? 'closeCar/examine/detail' : 'closeCar/examine/openDetail'
}

/** How a car answered the unseal command, as a mission manager sees it; nobody else sees one. */
export function unsealCarMark(car: TaskCar, missionManager: boolean): RightText | null {
  return missionManager ? carStateText(car) : null
}

type Participant = Pick<TaskCar, 'carId' | 'blockState'>

/** A car that takes no part (`blockState` 1) is sent no command; any other car may have been. */
function takesPart(car: Pick<TaskCar, 'blockState'>): boolean {
  return car.blockState !== '1'
}

/** The cars of a poll's answer; a car listed there without a `blockState` takes the one the
 * application's own car list gave it, so that a car left out stays left out. */
export function withParticipation(answered: readonly TaskCar[], known: readonly Participant[] | null): TaskCar[] {
  const byId = new Map((known ?? []).map((c) => [c.carId, c.blockState]))
  return answered.map((c) => {
    const part = c.blockState === '' && c.carId !== '' ? byId.get(c.carId) : undefined
    return part ? { ...c, blockState: part } : c
  })
}

/**
 * Whether a poll's answer ends the unseal command: every car that may have been sent it has
 * answered ("s" or "f"); a car that takes no part counts as answered, as it was sent nothing, and a
 * car of unknown part is awaited. An answer without cars tells nothing, unless the application's
 * own cars are known (`known`) and none of them takes part: then no answer is to come.
 */
export function allAnswered(cars: readonly Pick<TaskCar, 'blockState' | 'carState'>[], known: readonly Participant[] | null): boolean {
  if (cars.length === 0) return known !== null && !known.some(takesPart)
  return cars.every((c) => !takesPart(c) || c.carState === 's' || c.carState === 'f')
}

/** The lines of a temporary application; its trip times only for one made from an order. */
export function temporaryLines(a: SealApplicationRecord): { title: string; msg: string; hidden?: boolean }[] {
  const byHand = a.srcType === '0'
  return [
    { title: '车属单位', msg: a.teamName },
    { title: '出车时间', msg: a.drivingTime, hidden: byHand },
    { title: '返回时间', msg: a.tripTime, hidden: byHand },
    { title: '车牌号码', msg: a.plate },
    { title: '事由', msg: a.des },
  ]
}

/** The pass of a temporary application names what it does; `type` 0 seals, 1 unseals. */
export function temporaryPass(a: Pick<SealApplicationRecord, 'blockState' | 'unlockState'>): { text: string; type: 0 | 1 } | null {
  if (a.blockState === '0') return { text: '通过并封车', type: 0 }
  if (a.unlockState === '0') return { text: '通过并解封', type: 1 }
  return null
}
