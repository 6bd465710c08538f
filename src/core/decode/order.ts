// The car-use order as every end reads it: the usage records and the application form of the
// personal end, the leaders' approvals, the driver's trips and the dispatch lists. Every field is
// text (ids and numbers too), the empty text when the server left it out or sent another type.
import { asRecord, decodeEach, jsonRecord, text, textOrNone, textsOf, type Rec } from '@contract/read'

const ORDER_TEXTS = [
  'id', 'orderCode', 'state',
  'userName', 'userPhone', 'empName', 'empPhone', 'empDepName',
  'driverName', 'driverPhone', 'driverId', 'drvName', 'drvPhone', 'vhcCode', 'carId',
  'descs2', 'useTime', 'backTime', 'realUseTime', 'realBackTime', 'realMiles', 'startMile',
  'useAddr', 'goalAddr', 'pickupAddrLat', 'pickupAddrLng',
  'applyType', 'applyTypeName', 'areaAndType', 'areaAndTypeName', 'teamName',
  'isHoliday', 'customNum', 'retinue', 'image', 'createTime',
  'checkUserId', 'checkUserId2', 'checkUserId3', 'cheker', 'cheker2', 'cheker3',
  'checkedTime', 'checkedTime2', 'checkedTime3', 'checkRemark', 'cancelDescs',
  'feeTotalInWay', 'feeService', 'assessment',
] as const

export type OrderField = (typeof ORDER_TEXTS)[number]

/** The passenger's extra record; a field is null when `moreData` does not name it. */
export interface MoreData {
  POSITION: string | null
  SHORTNUM: string | null
  RETINUE: string | null
}

/** A fee the driver claimed for a trip. */
export interface FeeRecord {
  id: string
  typeName: string
  money: string
  /** Attachment ids separated by commas; empty when none. */
  file: string
}

export interface OrderRecord extends Record<OrderField, string> {
  /** The using unit; the text "undefined" some servers write reads as empty. */
  depName: string
  /** Reason of the trip; the text "null" reads as empty. */
  descs3: string
  /** Remark; the text "null" reads as empty. */
  descs4: string
  /** Null when the record has no `moreData` or it is no JSON record. */
  moreData: MoreData | null
  feeList: FeeRecord[]
}

function moreField(rec: Rec, name: keyof MoreData): string | null {
  const v = rec[name]
  return v === undefined || v === null ? null : text(v)
}

/** `moreData` as the server sends it (JSON text) or as a stored record keeps it (a record). */
export function decodeMoreData(value: unknown): MoreData | null {
  const rec = jsonRecord(value)
  if (!rec) return null
  return { POSITION: moreField(rec, 'POSITION'), SHORTNUM: moreField(rec, 'SHORTNUM'), RETINUE: moreField(rec, 'RETINUE') }
}

export function decodeFee(rec: Rec): FeeRecord {
  return textsOf(rec, ['id', 'typeName', 'money', 'file'] as const)
}

export function decodeOrder(value: unknown): OrderRecord {
  const rec = asRecord(value)
  return {
    ...textsOf(rec, ORDER_TEXTS),
    depName: textOrNone(rec.depName),
    descs3: textOrNone(rec.descs3),
    descs4: textOrNone(rec.descs4),
    moreData: decodeMoreData(rec.moreData),
    feeList: decodeEach(rec.feeList, decodeFee),
  }
}

/** An order with every field empty: what a screen shows when its record could not be read. */
export function emptyOrder(): OrderRecord {
  return decodeOrder({})
}
