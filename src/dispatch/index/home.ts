// What the dispatch home decides beyond wiring: the lines of its counters block, and its menu and
// status buttons from the permission string.
import type { CountersRecord } from '@/core/decode'
import { allows, showsReviewEntry } from '@/core/permission'
import { pageUrl } from '@/core/navigate'
import iconExamine from '@/assets/dispatch/icon-examine.svg'
import iconControl from '@/assets/dispatch/icon-control.svg'
import iconHistory from '@/assets/dispatch/icon-history.svg'
import iconMap from '@/assets/dispatch/icon-map.svg'
import iconSeal from '@/assets/dispatch/icon-seal.svg'
import iconMy from '@/assets/home/icon-my.svg'
import iconMore from '@/assets/home/icon-more.svg'
import { homeShares } from './shares'

type Label = (text: string) => string

export interface CounterRow {
  key: 'running' | 'waiting' | 'free' | 'busy'
  label: string
  /** the bar's fill */
  share: number
  /** the count, then "个(", the share and "%)" */
  line: string
}

export interface CounterBlock {
  /** left column: running, then waiting tasks */
  tasks: [CounterRow, CounterRow]
  /** the ring's fill: the free-car share */
  ring: number
  /** right column: free, then busy cars */
  cars: [CounterRow, CounterRow]
}

export function counterBlock(c: CountersRecord, label: Label): CounterBlock {
  const s = homeShares(c)
  const row = (key: CounterRow['key'], text: string, count: number, share: number): CounterRow =>
    ({ key, label: label(text), share, line: `${count}个(${share}%)` })
  return {
    tasks: [row('running', '正在执行任务', c.runningTaskSize, s.running), row('waiting', '等待执行任务', c.beforeRunTaskSize, s.waiting)],
    ring: s.freeCar,
    cars: [row('free', '空闲车辆', c.freeCarNum, s.freeCar), row('busy', '有任务车辆', c.buzyCarNum, s.busyCar)],
  }
}

export interface DispatchEntry {
  /** unique key of the entry */
  key: string
  img: string
  /** label, passed through the unit's label table */
  text: string
  /** page opened on top of the home */
  url: string
  /** off: a tap only says "没有操作权限" */
  enabled: boolean
}

export const NO_RIGHT = '没有操作权限'

const entry = (key: string, img: string, text: string, url: string, enabled: boolean, label: Label): DispatchEntry =>
  ({ key, img, text: label(text), url, enabled })

/**
 * The menu for a permission string; `cfg` null (no answer yet, or it failed) gives the first
 * menu: dispatching and history answer "没有操作权限", no review or sealing entry.
 */
export function dispatchMenu(cfg: string | null, label: Label): DispatchEntry[] {
  const dispatch = cfg !== null && allows(cfg, 'dispatch')
  const menu = [
    entry('control', iconControl, '车辆调度', pageUrl('dispatch/control/index'), dispatch, label),
    entry('history', iconHistory, '历史调度', pageUrl('dispatch/control/history'), dispatch, label),
    entry('map', iconMap, '车辆位置', pageUrl('dispatch/map/index'), true, label),
    entry('my', iconMy, '个人中心', pageUrl('my/index/index'), true, label),
    entry('more', iconMore, '更多功能', pageUrl('dispatch/index/more'), true, label),
  ]
  if (cfg === null) return menu
  if (showsReviewEntry(cfg)) menu.unshift(entry('examine', iconExamine, '用车审核', pageUrl('dispatch/examine/index'), true, label))
  if (allows(cfg, 'sealing')) menu.push(entry('closeCar', iconSeal, '一键封车', pageUrl('closeCar/index'), true, label))
  return menu
}

export interface StatusButton {
  key: 'vehicles' | 'whole' | 'drivers'
  text: string
  url: string
}

/** The status buttons in their row: the vehicles' and drivers' panels only where the string allows them. */
export function statusButtons(cfg: string | null, label: Label): StatusButton[] {
  const buttons: StatusButton[] = []
  if (cfg !== null && allows(cfg, 'vehiclePanel')) buttons.push({ key: 'vehicles', text: label('车辆状况'), url: pageUrl('dispatch/panel/index', { type: '1' }) })
  buttons.push({ key: 'whole', text: label('整体状况'), url: pageUrl('dispatch/index/whole') })
  if (cfg !== null && allows(cfg, 'driverPanel')) buttons.push({ key: 'drivers', text: label('司机状况'), url: pageUrl('dispatch/panel/index', { type: '2' }) })
  return buttons
}
