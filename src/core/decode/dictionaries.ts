// The unit's dictionaries, read by the schemas of their records (see @contract/records/dictionaries).
import {
  APPLY_TYPE, CAR_TYPES, DIC_ITEM, VEHICLE_UNIT,
  type ApplyTypeRecord, type DicItemRecord, type VehicleUnitRecord,
} from '@contract/records/dictionaries'
import { asRecord } from '@contract/read'

export type { ApplyTypeRecord, DicItemRecord, VehicleUnitRecord }

export const decodeDicItem = (value: unknown): DicItemRecord => DIC_ITEM.read(value, {})
export const decodeApplyType = (value: unknown): ApplyTypeRecord => APPLY_TYPE.read(value, {})
export const decodeVehicleUnit = (value: unknown): VehicleUnitRecord => VEHICLE_UNIT.read(value, {})
/** The car types under `list`. */
export const decodeCarTypes = (answer: unknown): string[] => CAR_TYPES.read(asRecord(answer).list, {})
