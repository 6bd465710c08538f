// The display panel's records: the drivers to choose from (the cars are the plate matches of the
// map, see map.ts) and one card of a car's or driver's month and days. The day records are
// objects keyed by day.
import * as v from 'valibot'
import { Id, Num, noneTxt, record, txt, type Decoded, type Field, type Wire } from '../schema'
import { asRecord, type Rec } from '../read'

/** A driver of `searchDrvList`. */
export const DRIVER_MATCH = record({
  drvId: noneTxt(Id),
  drvName: noneTxt(v.string()),
})
export type DriverMatch = Wire<typeof DRIVER_MATCH>

const text = noneTxt(v.string())
const optionalText = noneTxt(v.optional(v.string()))

/** An order on a card; "null" and "undefined" written for none read as empty. */
export const PANEL_ORDER = record({
  orderCode: text,
  depName: optionalText,
  userName: text,
  userPhone: text,
  descs2: text,
  vhcCode: text,
  goalAddr: text,
  useAddr: text,
  descs3: text,
  useTime: text,
  backTime: text,
  realUseTime: optionalText,
  realBackTime: optionalText,
})
export type PanelOrder = Wire<typeof PANEL_ORDER>
export type PanelOrderRecord = Decoded<typeof PANEL_ORDER>

/** A record keyed by day, read as it came (the card picks its day). */
function byDay<W extends v.GenericSchema>(value: W): Field<v.RecordSchema<v.StringSchema<undefined>, W, undefined>, Rec> {
  return { wire: v.record(v.string(), value), read: asRecord }
}

const DAY_RECORDS = v.optional(v.record(v.string(), v.record(v.string(), v.unknown())))

/** Records of the days, told apart from none when the server leaves them out. */
const dayRecords: Field<typeof DAY_RECORDS, Rec | undefined> = {
  wire: DAY_RECORDS,
  read: (value) => (value === undefined ? undefined : asRecord(value)),
}

/** One car or driver on the display panel. */
export const PANEL_CARD = record({
  id: noneTxt(Id),
  name: text,
  vhcType: optionalText,
  /** kilometres and shifts of the month */
  totalMiles: txt(Num),
  totalWorks: txt(Num),
  dayOrders: byDay(v.array(PANEL_ORDER.wire)),
  dayMile: byDay(Num),
  dayState: byDay(Num),
  /** the repair records of a car, or the leave records of a driver */
  dayVhcRepair: dayRecords,
  dayDrvLeave: dayRecords,
})
export type PanelCard = Wire<typeof PANEL_CARD>
