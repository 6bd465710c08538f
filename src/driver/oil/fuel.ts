// The refuel report: the litres that follow from the two prices, when the form is complete, the
// record `drvAddOil` takes, and the period the history asks for.
import type { FuelReport } from '@/core/apiTypes'
import type { FuelPeriod } from '@/core/navigate'
import { formatDate } from '@/utils/date'

export const FUEL_GRADES = ['柴油', '92#', '95#', '98#'] as const
export const FUEL_PERIODS: readonly FuelPeriod[] = [7, 30, 90]
export const ASK_LITRES = '请输入加油量'

/**
 * The litres: the prompt while a price is empty; 0 at a unit price of 0; else the division with
 * two decimals. A price that is no number gives no litres at all (null), never NaN.
 */
export function litresOf(total: string, unitPrice: string): { shown: string; litres: string | 0 | null } {
  if (total.trim() === '' || unitPrice.trim() === '') return { shown: ASK_LITRES, litres: null }
  const t = Number(total.trim())
  const u = Number(unitPrice.trim())
  if (!Number.isFinite(t) || !Number.isFinite(u) || t < 0 || u < 0) return { shown: ASK_LITRES, litres: null }
  if (u === 0) return { shown: '0', litres: 0 }
  const litres = (t / u).toFixed(2)
  return { shown: litres, litres }
}

export interface FuelForm {
  plate: string
  date: string
  grade: string
  total: string
  unitPrice: string
  remark: string
  mileage: string
  card: string
  station: string
  pump: string
  dashboard: string
  receipt: string
}

export function startForm(plate: string | undefined, card: string | undefined): FuelForm {
  return {
    plate: plate ?? '', date: formatDate(), grade: '92#', total: '0', unitPrice: '0', remark: '', mileage: '',
    card: card ?? '', station: '', pump: '', dashboard: '', receipt: '',
  }
}

export function isReportComplete(f: FuelForm): boolean {
  return f.plate.trim() !== '' && litresOf(f.total, f.unitPrice).litres !== null && f.mileage.trim() !== ''
}

/** A mileage that is a reading (the field is free text on some keyboards). */
export function isMileage(text: string): boolean {
  const n = Number(text.trim())
  return text.trim() !== '' && Number.isFinite(n) && n >= 0
}

export interface ReportAccount { id: string; cmpId: string; name: string }

/** `drvAddOil`'s record in the order the server reads it; `carId` is the account, as `drvId`. */
export function reportRecord(f: FuelForm, account: ReportAccount): FuelReport {
  return {
    drvId: account.id,
    vhcCode: f.plate,
    feeDate: f.date,
    oilType: f.grade,
    totalFee: f.total,
    unitPrice: f.unitPrice,
    capacity: litresOf(f.total, f.unitPrice).litres ?? 0,
    remark: f.remark,
    mile: f.mileage,
    imgOilBefore: f.pump,
    imgOilAfter: f.dashboard,
    imgTicket: f.receipt,
    carId: account.id,
    cmpId: account.cmpId,
    auser: account.name,
    atime: f.date,
    oilCardNo: f.card,
    oilAddr: f.station,
  }
}

/** From N days before today to today. */
export function periodOf(days: number, today = new Date()): { startDate: string; endDate: string } {
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days)
  return { startDate: day(start), endDate: day(today) }
}

/** The period of the list's query; anything but 7, 30 or 90 reads as null. */
export function periodParam(text: string | undefined): FuelPeriod | null {
  const n = Number(text)
  return (FUEL_PERIODS as readonly number[]).includes(n) ? (n as FuelPeriod) : null
}
