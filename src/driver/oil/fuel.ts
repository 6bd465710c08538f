// The refuel report: the litres that follow from the two prices, when the form is complete, the
// record `drvAddOil` takes, and the period the history asks for.
import type { FuelReport } from '@contract/apiTypes'
import type { CandidateCarRecord, FuelCheck } from '@/core/decode'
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

export const CONFIRM_REPORT = '我已了解各项规章制度，确认上报本次加油信息？'
export const CONFIRM_OVER = '本月车辆加油量已经超标，确认加油？'
export const NO_SUCH_CARD = '不存在此油卡'
export const CHOOSE_CAR = '请选择车辆'

/** What one tap on "确认" of a complete form goes through; the screen gives the dialogs and calls. */
export interface AttemptSteps {
  confirm(message: string): Promise<boolean>
  check(): Promise<FuelCheck>
  /** The car chosen among the candidates: its id, '' when none was chosen, null when the list was cancelled. */
  chooseCar(cars: readonly CandidateCarRecord[]): Promise<string | null>
  toast(message: string, opts?: { forbidClick?: boolean }): void
  send(target: { carId: string } | { vhcCode: string }): Promise<void>
}

export type AttemptEnd = 'cancelled' | 'noCard' | 'noCar' | 'sent'

/**
 * The report's way to the server: the driver confirms, the server checks the allowance and the
 * card; over the allowance the driver confirms again, an unknown card ends it; candidate cars
 * are chosen among, and the report goes to the chosen car, or to the plate when there were none.
 */
export async function attemptReport(plate: string, steps: AttemptSteps): Promise<AttemptEnd> {
  if (!(await steps.confirm(CONFIRM_REPORT))) return 'cancelled'
  const check = await steps.check()
  if (check.outcome === 'over' && !(await steps.confirm(CONFIRM_OVER))) return 'cancelled'
  if (check.outcome === 'noCard') {
    steps.toast(NO_SUCH_CARD)
    return 'noCard'
  }
  if (check.cars.length === 0) {
    await steps.send({ vhcCode: plate })
    return 'sent'
  }
  const chosen = await steps.chooseCar(check.cars)
  if (chosen === null) return 'cancelled'
  if (chosen === '') {
    steps.toast(CHOOSE_CAR, { forbidClick: true })
    return 'noCar'
  }
  await steps.send({ carId: chosen })
  return 'sent'
}
