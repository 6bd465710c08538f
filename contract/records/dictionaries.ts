// The unit's dictionaries as the forms offer them: dictionary items (repair shops, areas, the
// customer-service phone), the use types with their emergency flag, the car types and the
// vehicle units of the car-use application.
import * as v from 'valibot'
import { Id, Num, record, txt, type Decoded, type Field, type Wire } from '../schema'

/** An id or code kept as the server sent it, for the form to send back as it came; "" when none. */
const asSent: Field<typeof Id, string | number> = {
  wire: Id,
  read: (value) => (typeof value === 'string' || typeof value === 'number' ? value : ''),
}

/** An item of `cmnGetDicData`; the phone dictionary's value may come as a number. */
export const DIC_ITEM = record({
  id: asSent,
  value: txt(Id),
})
export type DicItem = Wire<typeof DIC_ITEM>
export type DicItemRecord = Decoded<typeof DIC_ITEM>

/** A use type of `comboxApplyType`. */
export const APPLY_TYPE = record({
  id: asSent,
  value: txt(v.string()),
  isEmergent: { ...asSent, wire: Num },
})
export type ApplyType = Wire<typeof APPLY_TYPE>
export type ApplyTypeRecord = Decoded<typeof APPLY_TYPE>

/** A vehicle unit of `EmpTeamIdList`. */
export const VEHICLE_UNIT = record({
  id: asSent,
  name: txt(v.string()),
})
export type VehicleUnit = Wire<typeof VEHICLE_UNIT>
export type VehicleUnitRecord = Decoded<typeof VEHICLE_UNIT>

/** The car types of `comboxCarType`, a list of texts; numbers read as text, anything else is left out. */
export const CAR_TYPES: Field<v.OptionalSchema<v.ArraySchema<v.StringSchema<undefined>, undefined>, undefined>, string[]> = {
  wire: v.optional(v.array(v.string())),
  read: (value) => (Array.isArray(value) ? value.filter((t) => typeof t === 'string' || typeof t === 'number').map(String) : []),
}
