// The car-use order as every end reads it: the usage records and the application form of the
// personal end, the leaders' approvals, the driver's trips and the dispatch lists. The client
// reads every field as text (ids and numbers too), the empty text when the server left it out or
// sent another type.
import * as v from 'valibot'
import { Id, Num, json, list, maybeTxt, noneTxt, record, txt, type Decoded, type Wire } from '../schema'

const text = txt(v.string())
const optionalText = txt(v.optional(v.string()))
const optionalNum = txt(v.optional(Num))

/** The passenger's extra record; a field reads null when `moreData` does not name it. */
export const MORE_DATA = record({
  POSITION: maybeTxt(v.optional(v.string())),
  SHORTNUM: maybeTxt(v.optional(v.string())),
  RETINUE: maybeTxt(v.optional(v.string())),
})
export type OrderMoreData = Wire<typeof MORE_DATA>
export type MoreData = Decoded<typeof MORE_DATA>

/** A fee the driver claimed for a trip. */
export const FEE = record({
  id: txt(Id),
  typeName: text,
  money: txt(Num),
  /** Attachment ids separated by commas; empty when none. */
  file: text,
})
export type Fee = Wire<typeof FEE>
export type FeeRecord = Decoded<typeof FEE>

const ORDER_FIELDS = {
  id: txt(Id),
  orderCode: text,
  /** Order state code, such as "0201". */
  state: text,
  userName: text,
  userPhone: text,
  empName: text,
  empPhone: text,
  /** The using unit; the text "undefined" some servers write reads as empty. */
  depName: noneTxt(v.optional(v.string())),
  empDepName: text,
  driverName: text,
  driverPhone: text,
  driverId: txt(v.optional(Id)),
  vhcCode: text,
  carId: txt(v.optional(Id)),
  /** The car model asked for. */
  descs2: text,
  /** Reason of the trip; the text "null" reads as empty. */
  descs3: noneTxt(v.string()),
  /** Remark; the text "null" stands for none. */
  descs4: noneTxt(v.string()),
  useTime: text,
  backTime: text,
  realUseTime: optionalText,
  realBackTime: optionalText,
  realMiles: optionalNum,
  /** Start mileage of a trip; the empty text while the trip has not been started. */
  startMile: optionalNum,
  useAddr: text,
  goalAddr: text,
  pickupAddrLat: optionalNum,
  pickupAddrLng: optionalNum,
  applyType: txt(Id),
  applyTypeName: text,
  areaAndType: txt(Id),
  areaAndTypeName: text,
  teamName: text,
  /** 0 (number or text) means no holiday use. */
  isHoliday: optionalNum,
  customNum: optionalNum,
  retinue: optionalText,
  /** JSON text of the passenger's position, short number and companions; null when there is none. */
  moreData: json(MORE_DATA),
  /** Document pictures: resource ids separated by commas. */
  image: optionalText,
  createTime: text,
  checkUserId: txt(Id),
  checkUserId2: txt(Id),
  checkUserId3: txt(Id),
  cheker: text,
  cheker2: text,
  cheker3: text,
  checkedTime: text,
  checkedTime2: text,
  checkedTime3: text,
  /** Review remark written by the dispatch side. */
  checkRemark: optionalText,
  /** Rejection reason. */
  cancelDescs: text,
  feeTotalInWay: optionalNum,
  feeService: optionalNum,
  /** The driver's rating, 1 to 5; empty or 0 when not rated. */
  assessment: optionalNum,
  /** The driver, as the map's current-order card names it. */
  drvName: optionalText,
  drvPhone: optionalText,
  /** The fees claimed for a trip. */
  feeList: list(FEE),
}

/** A car-use order as the server lists it to every end (usage record, application, trip). */
export const ORDER = record(ORDER_FIELDS)
export type Order = Wire<typeof ORDER>
export type OrderRecord = Decoded<typeof ORDER>
export type OrderField = { [K in keyof OrderRecord]: OrderRecord[K] extends string ? K : never }[keyof OrderRecord]

/** An order as the driver end lists it: started or not, it has its car and its times. */
export const TRIP = record({
  ...ORDER_FIELDS,
  startMile: txt(Num),
  carId: txt(Id),
  realUseTime: text,
})
export type Trip = Wire<typeof TRIP>
