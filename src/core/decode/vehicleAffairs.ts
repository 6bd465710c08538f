// Vehicle affairs of the driver end: the cars' papers, repairs, and fuel reports with the check
// the server makes before one is stored.
import { asRecord, decodeEach, text, textOrNone, textsOf } from '@contract/read'

export interface InspectionRecord { vhcCode: string; expireDate: string }

export function decodeInspection(value: unknown): InspectionRecord {
  return textsOf(asRecord(value), ['vhcCode', 'expireDate'] as const)
}

const INSURANCE_FIELDS = ['vhcCode', 'insuurCmp', 'startDate', 'endDate', 'jqxFee', 'syxInsuurCmp', 'syxStartDate', 'syxFeeDate', 'syxFee'] as const
export type InsuranceRecord = Record<(typeof INSURANCE_FIELDS)[number], string>

/** A car without commercial insurance reads with those fields empty. */
export function decodeInsurance(value: unknown): InsuranceRecord {
  const rec = asRecord(value)
  const out = {} as InsuranceRecord
  for (const name of INSURANCE_FIELDS) out[name] = textOrNone(rec[name])
  return out
}

const REPAIR_FIELDS = [
  'id', 'state', 'vhcCode', 'applayTime', 'repairType', 'feeApplay', 'repairFactory', 'descsFailure', 'imgFailure',
  'completeTime', 'feeSettlement', 'descsFee', 'imgSettlement',
] as const
export type RepairRecord = Record<(typeof REPAIR_FIELDS)[number], string>

/** Every field as text; "null" written for none reads as empty. */
export function decodeRepair(value: unknown): RepairRecord {
  const rec = asRecord(value)
  const out = {} as RepairRecord
  for (const name of REPAIR_FIELDS) out[name] = textOrNone(rec[name])
  return out
}

const FUEL_FIELDS = ['id', 'vhcCode', 'feeDate', 'totalFee', 'oilType', 'unitPrice', 'capacity', 'mile', 'remark', 'imgOilBefore', 'imgOilAfter', 'imgTicket'] as const
export type FuelRecord = Record<(typeof FUEL_FIELDS)[number], string>

export function decodeFuelRecord(value: unknown): FuelRecord {
  const rec = asRecord(value)
  const out = {} as FuelRecord
  for (const name of FUEL_FIELDS) out[name] = textOrNone(rec[name])
  return out
}

export interface CandidateCarRecord { carId: string; plate: string; plateCode: string }

export function decodeCandidateCar(value: unknown): CandidateCarRecord {
  return textsOf(asRecord(value), ['carId', 'plate', 'plateCode'] as const)
}

/** What the refuel check found: over the month's allowance, no such fuel card, or fine. */
export type FuelCheckOutcome = 'over' | 'noCard' | 'fine'
export interface FuelCheck { outcome: FuelCheckOutcome; cars: CandidateCarRecord[] }

/** 1 over the allowance, 2 no such card, anything else fine; candidates without an id are left out. */
export function decodeFuelCheck(value: unknown): FuelCheck {
  const rec = asRecord(value)
  const code = text(rec.checkResult)
  const outcome: FuelCheckOutcome = code === '1' ? 'over' : code === '2' ? 'noCard' : 'fine'
  return { outcome, cars: decodeEach(rec.cars, decodeCandidateCar).filter((c) => c.carId !== '') }
}
