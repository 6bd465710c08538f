// The daily safety self-check: the 13 items, when a check is complete, and the two reports it
// makes (the summary to the fleet server, the record to the car-check service).
import type { CheckItemCode, CheckRecord } from '@contract/apiTypes'

/** 0 not answered, 1 passed ("合格"), 2 failed ("不合格"). */
export type Answer = 0 | 1 | 2
/** Whether an item takes a photo also when it passed, and whether that photo is required. */
export type PassPhoto = 'no' | 'optional' | 'required'

export interface CheckItem {
  title: string
  hint: string
  code: CheckItemCode
  passPhoto: PassPhoto
  answer: Answer
  /** Address of the failure photo, "" when none. */
  failImg: string
  failText: string
  /** Address of the pass photo, "" when none. */
  passImg: string
}

const ITEMS: ReadonlyArray<[title: string, hint: string, code: CheckItemCode, passPhoto: PassPhoto]> = [
  ['证照', '驾驶员、车辆证件齐全', 'zz', 'no'],
  ['仪容仪表', '仪容仪表端正', 'yryb', 'no'],
  ['车容车貌', '车辆外观、内饰整洁、完好', 'crcm', 'no'],
  ['发动机', '发动机无异响', 'fdj', 'no'],
  ['制动装置', '有明显的阻力且符合行驶制动要求', 'zdzz', 'no'],
  ['空调系统', '运转正常，制冷或制热效果良好', 'ktxt', 'no'],
  ['仪表', '里程表、燃油表、水温表等仪表及报警灯工作正常', 'yb', 'required'],
  ['前灯（车头斜45°照片）', '各部位灯光齐全有效、完好', 'dg', 'optional'],
  ['尾灯（车尾斜45°照片）', '各部位灯光齐全有效、完好', 'dg_b', 'optional'],
  ['安全设施', '安全带、三角警示牌、千斤顶、随车工具等配备齐全、完好、有效', 'aqss', 'no'],
  ['随车消防器材', '灭火器、灭火弹能正常使用，合格、安全、有效', 'scxfqc', 'no'],
  ['轮胎', '胎压正常，胎面无明显磨损、鼓包、裂纹及扎钉', 'lt', 'no'],
  ['定位系统', '车载定位终端完好符合要求', 'dwxt', 'no'],
]

/** The 13 items, none answered. */
export function newItems(): CheckItem[] {
  return ITEMS.map(([title, hint, code, passPhoto]) => ({ title, hint, code, passPhoto, answer: 0, failImg: '', failText: '', passImg: '' }))
}

/** What keeps an item from being complete, or null when it is. */
export function itemLack(item: CheckItem): 'answer' | 'passPhoto' | 'failPhoto' | 'failText' | null {
  if (item.answer === 0) return 'answer'
  if (item.answer === 1) return item.passPhoto === 'required' && item.passImg === '' ? 'passPhoto' : null
  if (item.failImg === '') return 'failPhoto'
  // Not trimmed: spaces count as a description.
  return item.failText === '' ? 'failText' : null
}

export function isComplete(plate: string, items: readonly CheckItem[]): boolean {
  return plate.trim() !== '' && items.every((i) => itemLack(i) === null)
}

/** The summary's `result`: 1 when every item passed. */
export function resultOf(items: readonly CheckItem[]): 0 | 1 {
  return items.every((i) => i.answer === 1) ? 1 : 0
}

/** The pass photo counts for the items that take one, and only when they passed. */
function reported(item: CheckItem): { correct: string; img: string } {
  if (item.passPhoto !== 'no' && item.answer === 1) return { correct: '', img: item.passImg }
  return { correct: item.failText, img: item.failImg }
}

export interface Checker { id: string; name: string; phone: string }

/** The record for the car-check service. */
export function checkRecord(items: readonly CheckItem[], checker: Checker, plate: string, teamName: string): CheckRecord {
  const record: Record<string, string | number> = {
    'checkSelf.driver_name': checker.name,
    'checkSelf.opt_id': checker.id,
    'checkSelf.opt_name': checker.name,
    'checkSelf.opt_phone': checker.phone,
    'checkSelf.car_no': plate,
    'checkSelf.team_name': teamName,
  }
  for (const item of items) {
    const { correct, img } = reported(item)
    record[`checkSelf.${item.code}`] = item.answer === 1 ? 1 : 2
    record[`checkSelf.${item.code}_correct`] = correct
    record[`checkSelf.${item.code}_img`] = img
  }
  return record as CheckRecord
}

/** The summary that reached the fleet server, kept so that a failed second step is sent again alone. */
export interface SentSummary { plate: string; result: 0 | 1; day: string; teamName: string }

/** The team of a summary already sent for this check, or null when the summary must be sent (again). */
export function summaryTeam(sent: SentSummary | null, plate: string, result: 0 | 1, day: string): string | null {
  return sent && sent.plate === plate && sent.result === result && sent.day === day ? sent.teamName : null
}
