// The people the screens list, read by the schemas of their records (see @contract/records/people).
import { ACCOUNT, DRIVER, EMPLOYEE, type AccountRecord, type DriverRecord, type EmployeeRecord } from '@contract/records/people'

export type { AccountRecord, DriverRecord, EmployeeRecord }

export const decodeAccount = (value: unknown): AccountRecord => ACCOUNT.read(value, {})
export const decodeEmployee = (value: unknown): EmployeeRecord => EMPLOYEE.read(value, {})
export const decodeDriver = (value: unknown): DriverRecord => DRIVER.read(value, {})
