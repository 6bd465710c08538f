// The photo rows of a fuel report's detail: one per photo present, in the form's order.
import type { FuelRecord } from '@/core/decode'

const PHOTO_ROWS = [
  ['加油前仪表盘照片', 'imgOilBefore'],
  ['加油后仪表盘照片', 'imgOilAfter'],
  ['票据照片', 'imgTicket'],
] as const

export function photoRows(report: FuelRecord): { label: string; id: string }[] {
  return PHOTO_ROWS.filter(([, field]) => report[field].trim() !== '' && report[field] !== 'undefined').map(([label, field]) => ({ label, id: report[field] }))
}
