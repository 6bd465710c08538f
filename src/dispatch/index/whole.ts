// The cards of the overall status: which counters each card splits, with their shares.
import type { CountersRecord } from '@/core/decode'
import iconTask from '@/assets/dispatch/whole-task.svg'
import iconCar from '@/assets/dispatch/whole-car.svg'
import iconDriver from '@/assets/dispatch/whole-driver.svg'
import { cardShares } from './shares'

/**
 * One half of a card; `share` is a percentage with at most two decimals, already rounded for
 * display.
 */
export interface StatusLine {
  label: string
  count: number
  share: number
}

export interface StatusCard {
  key: 'tasks' | 'cars' | 'drivers'
  img: string
  title: string
  /** the green line, then the amber one */
  lines: [StatusLine, StatusLine]
}

/**
 * Looks a text up in the unit's label table; the Chinese text itself is the key.
 */
type Label = (text: string) => string

/**
 * Both shares come from one cardShares call, so they fit together: counts 1 and 2 give 33.33 and
 * 66.67, 0 and 0 give 0 twice.
 */
function card(key: StatusCard['key'], img: string, title: string, first: [string, number], second: [string, number], label: Label): StatusCard {
  const [a, b] = cardShares(first[1], second[1])
  return {
    key, img, title: label(title),
    lines: [{ label: label(first[0]), count: first[1], share: a }, { label: label(second[0]), count: second[1], share: b }],
  }
}

/**
 * The order of the cards is the order on the page, and the first pair of each card becomes its
 * green line.
 */
export function statusCards(c: CountersRecord, label: Label): StatusCard[] {
  return [
    card('tasks', iconTask, '当前任务情况', ['正在执行任务', c.runningTaskSize], ['等待执行任务', c.beforeRunTaskSize], label),
    card('cars', iconCar, '车辆总数统计', ['空闲车辆', c.freeCarNum], ['有任务车辆', c.buzyCarNum], label),
    card('drivers', iconDriver, '驾驶员总数统计', ['空闲驾驶员', c.freeDrvNum], ['有任务驾驶员', c.buzyDrvNum], label),
  ]
}
