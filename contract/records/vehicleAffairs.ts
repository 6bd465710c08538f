// Vehicle affairs of the driver end: the cars' papers, repairs, and fuel reports with the check
// the server makes before one is stored. Every field reads as text; "null" written for none
// reads as empty.
import * as v from 'valibot'
import { Id, Num, list, noneTxt, record, txt, type Decoded, type Wire } from '../schema'

const text = noneTxt(v.string())
const optionalText = noneTxt(v.optional(v.string()))
const amount = noneTxt(Num)
const optionalAmount = noneTxt(v.optional(Num))

export const INSPECTION = record({
  vhcCode: txt(v.string()),
  expireDate: txt(v.string()),
})
export type AnnualInspection = Wire<typeof INSPECTION>
export type InspectionRecord = Decoded<typeof INSPECTION>

/** Insurance of a car; a car without commercial insurance leaves those fields out (they read empty). */
export const INSURANCE = record({
  vhcCode: text,
  insuurCmp: optionalText,
  startDate: optionalText,
  endDate: optionalText,
  jqxFee: optionalAmount,
  syxInsuurCmp: optionalText,
  syxStartDate: optionalText,
  syxFeeDate: optionalText,
  syxFee: optionalAmount,
})
export type Insurance = Wire<typeof INSURANCE>
export type InsuranceRecord = Decoded<typeof INSURANCE>

export const REPAIR = record({
  id: noneTxt(Id),
  /** Repair state code: "00", "01", "04" or "05". */
  state: text,
  vhcCode: text,
  applayTime: text,
  /** Five characters "0"/"1", one per repair type. */
  repairType: optionalText,
  feeApplay: amount,
  repairFactory: text,
  descsFailure: text,
  imgFailure: text,
  completeTime: optionalText,
  feeSettlement: optionalAmount,
  descsFee: optionalText,
  imgSettlement: optionalText,
})
export type Repair = Wire<typeof REPAIR>
export type RepairRecord = Decoded<typeof REPAIR>

export const FUEL_RECORD = record({
  id: noneTxt(Id),
  vhcCode: text,
  feeDate: text,
  totalFee: amount,
  oilType: text,
  unitPrice: amount,
  capacity: amount,
  mile: amount,
  remark: text,
  imgOilBefore: optionalText,
  imgOilAfter: optionalText,
  imgTicket: optionalText,
})
export type FuelRecord = Wire<typeof FUEL_RECORD>
export type FuelRecordRecord = Decoded<typeof FUEL_RECORD>

/** A car offered by the refuel check. */
export const CANDIDATE_CAR = record({
  carId: txt(Id),
  plate: txt(v.string()),
  plateCode: txt(v.string()),
})
export type CandidateCar = Wire<typeof CANDIDATE_CAR>
export type CandidateCarRecord = Decoded<typeof CANDIDATE_CAR>

/** The answer of the refuel check: `checkResult` 1 over the monthly allowance, 2 no such fuel card. */
export const FUEL_CHECK = record({
  checkResult: txt(v.optional(Num)),
  cars: list(CANDIDATE_CAR),
})
