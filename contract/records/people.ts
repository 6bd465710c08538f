// The people the screens list: the signed-in account of the login record, the unit's employees
// (approvers, passengers) and the drivers a dispatcher chooses from.
import * as v from 'valibot'
import { Id, Num, num, record, txt, txtOr, type Decoded, type Wire } from '../schema'

/** The signed-in account, `data` of the login answer. */
export const ACCOUNT = record({
  id: txt(Id),
  name: txt(v.optional(v.string())),
  phone: txt(v.optional(v.string())),
  cmpId: txt(v.optional(Id)),
  depName: txt(v.optional(v.string())),
  /** 0 makes the reason and the number of companions of an application mandatory; null when none came. */
  role: num(v.optional(v.number())),
})
export type Account = Wire<typeof ACCOUNT>
export type AccountRecord = Decoded<typeof ACCOUNT>

export const EMPLOYEE = record({
  id: txt(Id),
  name: txt(v.string()),
  depName: txt(v.string()),
})
export type Employee = Wire<typeof EMPLOYEE>
export type EmployeeRecord = Decoded<typeof EMPLOYEE>

/** A driver a dispatcher may choose. */
export const DRIVER = record({
  drvId: txt(Id),
  /** Some servers name the driver `drvName`. */
  name: txtOr(v.optional(v.string()), 'drvName'),
  drvPhone: txt(v.string()),
  durationCn: txt(v.string()),
  monthMileCn: txt(v.string()),
  /** 1 free, 2 has a task, 3 trip conflict; empty when unknown. */
  state: txt(Num),
})
export type Driver = Wire<typeof DRIVER>
export type DriverRecord = Decoded<typeof DRIVER>
