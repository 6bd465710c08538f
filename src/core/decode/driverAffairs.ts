// Records of the driver's vehicle affairs, read by the schemas of their records
// (see @contract/records/driverAffairs).
import {
  CHECK_SUMMARY, FEE_TYPE, FEE_WIDGET, MATERIAL, MENU_ENTRY,
  type FeeTypeRecord, type FeeWidgetRecord, type FeeWidgetType, type MaterialRecord, type MenuEntryRecord,
} from '@contract/records/driverAffairs'

export type { FeeTypeRecord, FeeWidgetRecord, FeeWidgetType, MaterialRecord, MenuEntryRecord }

export const decodeFeeWidget = (value: unknown): FeeWidgetRecord => FEE_WIDGET.read(value, {})
export const decodeFeeType = (value: unknown): FeeTypeRecord => FEE_TYPE.read(value, {})
export const decodeMaterial = (value: unknown): MaterialRecord => MATERIAL.read(value, {})
export const decodeMenuEntry = (value: unknown): MenuEntryRecord => MENU_ENTRY.read(value, {})

/** The car's team from the self-check's summary; "" when the answer names none. */
export const decodeCheckTeam = (answer: unknown): string => CHECK_SUMMARY.read(answer, {}).teamName
