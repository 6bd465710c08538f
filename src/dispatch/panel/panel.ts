// What the display panel decides beyond wiring: the texts of its two kinds, the chosen entries and
// the search over them, the column setting, and the result cards' tags, header and order lines.
import type { PanelCardRecord, PanelChoice, PanelEntry, PanelOrderRecord } from '@/core/decode'
import { getWeekDay } from '@/utils/date'

type Label = (text: string) => string

/** 1: the vehicles' panel; anything else is the drivers'. */
export type PanelType = string

export const isVehicles = (type: PanelType) => type === '1'

/** The type as the panel's pages pass it on. */
export const panelType = (type: string | undefined): '1' | '2' => (type === '1' ? '1' : '2')

/** The texts that differ between the vehicles' and the drivers' panel. */
export function panelTexts(type: PanelType) {
  const cars = isVehicles(type)
  return {
    title: cars ? '车辆状况' : '司机状况',
    pick: cars ? '选择车辆' : '选择司机',
    /** the field's placeholder, and the toast of "查询" with nothing chosen */
    nothingChosen: cars ? '请选择车辆' : '请选择司机',
    searchPlaceholder: cars ? '请填写车牌快捷搜索' : '请填写司机姓名快捷搜索',
    emptySearch: cars ? '请输入车牌' : '请输入司机姓名',
    listTitle: cars ? '车牌号码' : '司机姓名',
  }
}

// --- chosen entries -------------------------------------------------------------------------------

export type { PanelEntry }

/** The names of the chosen entries, each followed by a comma. */
export function chosenText(entries: readonly PanelEntry[]): string {
  return entries.map((e) => `${e.name},`).join('')
}

/** What "查询" says instead of opening the result; null when it may open it. */
export function queryRefusal(entries: readonly PanelEntry[], day: string, type: PanelType): string | null {
  if (entries.length === 0) return panelTexts(type).nothingChosen
  if (day === '') return '请选择日期'
  return null
}

/** The choices as entries, those already chosen marked. */
export function entriesOf(choices: readonly PanelChoice[], chosen: readonly PanelEntry[]): PanelEntry[] {
  const ids = new Set(chosen.map((e) => e.id))
  return choices.map((c) => ({ ...c, checked: ids.has(c.id) }))
}

/** What the navbar's clear picture reports in place of a search text. */
export const CLEAR_ACTION = 'handleClear'

/** The list a search shows: the whole list on the clear action, a toast for a blank text, else the names holding it. */
export function searchEntries<T extends { name: string }>(all: readonly T[], typed: string, type: PanelType): { toast: string } | { list: T[] } {
  if (typed === CLEAR_ACTION) return { list: [...all] }
  if (typed.trim() === '') return { toast: panelTexts(type).emptySearch }
  return { list: all.filter((e) => e.name.includes(typed)) }
}

// --- columns --------------------------------------------------------------------------------------

/** The columns of the setting page, in its order. */
export const COLUMNS: ReadonlyArray<{ id: number; name: string }> = [
  { id: 1, name: '订单状态' }, { id: 2, name: '订单号' }, { id: 3, name: '用车单位' }, { id: 4, name: '用车部门' },
  { id: 5, name: '事由' }, { id: 13, name: '联系电话' }, { id: 14, name: '车辆类型' }, { id: 6, name: '用车人及车牌' },
  { id: 7, name: '预计出车时间' }, { id: 8, name: '预计回队时间' }, { id: 9, name: '实际出车时间' }, { id: 10, name: '实际回队时间' },
  { id: 11, name: '出车地点' }, { id: 12, name: '出车目的地' },
]

const COLUMN_IDS = new Set(COLUMNS.map((c) => c.id))

/** The shown columns from what "panelSetArr" holds: every column when nothing (or no list) is stored. */
export function shownColumns(stored: unknown): Set<number> {
  if (!Array.isArray(stored)) return new Set(COLUMN_IDS)
  return new Set(stored.map((v) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN)).filter((id) => COLUMN_IDS.has(id)))
}

/** The setting page's entries, the shown columns marked; the names through the label lookup. */
export function columnEntries(shown: ReadonlySet<number>, label: Label): PanelEntry[] {
  return COLUMNS.map((c) => ({ id: String(c.id), name: label(c.name), checked: shown.has(c.id) }))
}

/** The ids to store for the marked columns, in the setting page's order. */
export function columnsToStore(marked: readonly { id: string }[]): number[] {
  const ids = new Set(marked.map((m) => Number(m.id)))
  return COLUMNS.filter((c) => ids.has(c.id)).map((c) => c.id)
}

// --- result cards ---------------------------------------------------------------------------------

export const DAY_STATES: Readonly<Record<string, { text: string; colour: string }>> = {
  0: { text: '空闲', colour: 'var(--color-day-idle)' },
  1: { text: '请假中', colour: 'var(--color-day-idle)' },
  2: { text: '任务进行中', colour: 'var(--color-day-running)' },
  3: { text: '任务预派', colour: 'var(--color-day-planned)' },
  4: { text: '任务预排（已接单）', colour: 'var(--color-day-planned)' },
  5: { text: '任务完成', colour: 'var(--color-day-idle)' },
}

/** The day-state tag; an unknown code gives an empty tag without colour. */
export function dayTag(code: string): { text: string; colour: string } {
  return Object.prototype.hasOwnProperty.call(DAY_STATES, code) ? DAY_STATES[code]! : { text: '', colour: '' }
}

/** Free and away days have no order section. */
export const showsOrders = (code: string) => code !== '0' && code !== '1'

/** The card's position from 1, with two digits below 10. */
export const numberTag = (index: number) => String(index + 1).padStart(2, '0')

/** "3月1日(星期日)" for "2026-03-01"; the day as it is when it is no date. */
export function headerDay(day: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day)
  if (!m) return day
  return `${Number(m[2])}月${Number(m[3])}日(${getWeekDay(day)})`
}

export interface CardLine { key: string; label: string; value: string }

/** The type's own lines of a card. */
export function subjectLines(card: PanelCardRecord, type: PanelType, label: Label): CardLine[] {
  if (isVehicles(type)) {
    return [
      { key: 'car', label: label('车辆信息'), value: card.vhcType === '' ? card.name : `${card.name}(${card.vhcType})` },
      { key: 'dayMile', label: label('今日里程'), value: `${card.dayMile}km` },
    ]
  }
  return [
    { key: 'driver', label: label('司机姓名'), value: card.name },
    { key: 'works', label: label('当月台班'), value: card.totalWorks },
    { key: 'monthMile', label: label('当月里程'), value: `${card.totalMiles}km` },
    { key: 'dayMile', label: label('今日里程'), value: `${card.dayMile}km` },
  ]
}

const minutes = (t: string) => t.slice(0, 16)

/** The shown order's lines, each only where its column is shown, the planned times until the real ones come. */
export function orderLines(order: PanelOrderRecord, shown: ReadonlySet<number>, label: Label): CardLine[] {
  const rows: Array<[column: number, key: string, text: string, value: string, when?: boolean]> = [
    [2, 'orderCode', '订单号', order.orderCode],
    [3, 'depName', '用车单位', order.depName],
    [6, 'userName', '用车人员', order.userName],
    [13, 'userPhone', '联系电话', order.userPhone],
    [14, 'descs2', '车辆类型', order.descs2],
    [6, 'vhcCode', '车牌号码', order.vhcCode],
    [12, 'goalAddr', '目的地', order.goalAddr],
    [11, 'useAddr', '出车地点', order.useAddr],
    [5, 'descs3', '用车事由', order.descs3],
    [7, 'useTime', '预计出车', order.useTime, order.realUseTime === ''],
    [9, 'realUseTime', '实际出车', minutes(order.realUseTime), order.realUseTime !== ''],
    [8, 'backTime', '预计回队', order.backTime, order.realBackTime === ''],
    [10, 'realBackTime', '实际回队', minutes(order.realBackTime), order.realBackTime !== ''],
  ]
  return rows.filter(([column, , , , when = true]) => when && shown.has(column)).map(([, key, text, value]) => ({ key, label: label(text), value }))
}
