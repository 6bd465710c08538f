// Vehicle affairs of the driver end, read by the schemas of their records
// (see @contract/records/vehicleAffairs), and what the refuel check found.
import {
  CANDIDATE_CAR, FUEL_CHECK, FUEL_RECORD, INSPECTION, INSURANCE, REPAIR,
  type CandidateCarRecord, type FuelRecordRecord, type InspectionRecord, type InsuranceRecord, type RepairRecord,
} from '@contract/records/vehicleAffairs'

export type { CandidateCarRecord, InspectionRecord, InsuranceRecord, RepairRecord }
export type FuelRecord = FuelRecordRecord

export const decodeInspection = (value: unknown): InspectionRecord => INSPECTION.read(value, {})

/** A car without commercial insurance reads with those fields empty. */
export const decodeInsurance = (value: unknown): InsuranceRecord => INSURANCE.read(value, {})

/** Every field as text; "null" written for none reads as empty. */
export const decodeRepair = (value: unknown): RepairRecord => REPAIR.read(value, {})

export const decodeFuelRecord = (value: unknown): FuelRecord => FUEL_RECORD.read(value, {})

export const decodeCandidateCar = (value: unknown): CandidateCarRecord => CANDIDATE_CAR.read(value, {})

/** What the refuel check found: over the month's allowance, no such fuel card, or fine. */
export type FuelCheckOutcome = 'over' | 'noCard' | 'fine'
export interface FuelCheck { outcome: FuelCheckOutcome; cars: CandidateCarRecord[] }

/** 1 over the allowance, 2 no such card, anything else fine; candidates without an id are left out. */
export function decodeFuelCheck(value: unknown): FuelCheck {
  const { checkResult, cars } = FUEL_CHECK.read(value, {})
  const outcome: FuelCheckOutcome = checkResult === '1' ? 'over' : checkResult === '2' ? 'noCard' : 'fine'
  return { outcome, cars: cars.filter((c) => c.carId !== '') }
}
