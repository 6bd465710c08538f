// Records of the driver's vehicle affairs: the unit's fee types with their extra fields, the
// learning materials, and the web-page entries the unit configures for an end.
import * as v from 'valibot'
import { Id, list, noneTxt, record, sentAs, txt, type Decoded, type Field, type Wire } from '../schema'

export type FeeWidgetType = 'TEXT' | 'DATE'

const widgetType: Field<v.PicklistSchema<['TEXT', 'DATE'], undefined>, FeeWidgetType> = {
  wire: v.picklist(['TEXT', 'DATE']),
  /** A type the app does not know is shown as text. */
  read: (value) => (value === 'DATE' ? 'DATE' : 'TEXT'),
}

/** An extra field of a fee type. */
export const FEE_WIDGET = record({
  id: txt(Id),
  name: noneTxt(v.string()),
  type: widgetType,
  tip: noneTxt(v.string()),
  value: noneTxt(v.optional(v.string())),
})
export type FeeWidget = Wire<typeof FEE_WIDGET>
export type FeeWidgetRecord = Decoded<typeof FEE_WIDGET>

export const FEE_TYPE = record({
  id: txt(Id),
  name: noneTxt(v.string()),
  widgets: sentAs('cmnWidgetList', list(FEE_WIDGET)),
})
export type FeeType = Wire<typeof FEE_TYPE>
export type FeeTypeRecord = Decoded<typeof FEE_TYPE>

/** A learning material; `readHttp` is the phone's own path of its download, "" when none. */
export const MATERIAL = record({
  name: txt(v.string()),
  url: txt(v.string()),
  readHttp: txt(v.optional(v.string())),
})
export type Material = Wire<typeof MATERIAL>
export type MaterialRecord = Decoded<typeof MATERIAL>

/** A web-page entry that the server configures; `link` may hold "{sessionId}" and "{driverId}". */
export const MENU_ENTRY = record({
  name: noneTxt(v.string()),
  link: txt(v.string()),
  icon: txt(v.string()),
})
export type MenuEntry = Wire<typeof MENU_ENTRY>
export type MenuEntryRecord = Decoded<typeof MENU_ENTRY>

/** The answer of the self-check's summary: the team of the car, which the record then names. */
export const CHECK_SUMMARY = record({
  teamName: txt(v.optional(v.string())),
})
export type CheckSummary = Wire<typeof CHECK_SUMMARY>
