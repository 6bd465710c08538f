// The people the screens list: the signed-in account of the login record, the unit's employees
// (approvers, passengers) and the drivers a dispatcher chooses from.
import { asRecord, numberOf, text, textsOf } from '@contract/read'

export interface AccountRecord {
  id: string
  name: string
  phone: string
  cmpId: string
  depName: string
  /** The account's role number; null when the server sent none. */
  role: number | null
}

export function decodeAccount(value: unknown): AccountRecord {
  const rec = asRecord(value)
  return { ...textsOf(rec, ['id', 'name', 'phone', 'cmpId', 'depName'] as const), role: numberOf(rec.role) }
}

export interface EmployeeRecord {
  id: string
  name: string
  depName: string
}

export function decodeEmployee(value: unknown): EmployeeRecord {
  return textsOf(asRecord(value), ['id', 'name', 'depName'] as const)
}

export interface DriverRecord {
  drvId: string
  name: string
  drvPhone: string
  durationCn: string
  monthMileCn: string
  /** 1 free, 2 has a task, 3 trip conflict; empty when unknown. */
  state: string
}

export function decodeDriver(value: unknown): DriverRecord {
  const rec = asRecord(value)
  return { ...textsOf(rec, ['drvId', 'name', 'drvPhone', 'durationCn', 'monthMileCn', 'state'] as const), name: text(rec.name ?? rec.drvName) }
}
