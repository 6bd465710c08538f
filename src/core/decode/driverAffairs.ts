// Records of the driver's vehicle affairs: the unit's fee types with their extra fields, the
// learning materials, and the web-page entries the unit configures for an end.
import { asRecord, decodeEach, text, textOrNone, type Rec } from '@contract/read'

export type FeeWidgetType = 'TEXT' | 'DATE'

/** An extra field of a fee type; a type the app does not know is shown as text. */
export interface FeeWidgetRecord {
  id: string
  name: string
  type: FeeWidgetType
  tip: string
  value: string
}

export interface FeeTypeRecord {
  id: string
  name: string
  widgets: FeeWidgetRecord[]
}

export function decodeFeeWidget(rec: Rec): FeeWidgetRecord {
  return {
    id: text(rec.id),
    name: textOrNone(rec.name),
    type: rec.type === 'DATE' ? 'DATE' : 'TEXT',
    tip: textOrNone(rec.tip),
    value: textOrNone(rec.value),
  }
}

export function decodeFeeType(rec: Rec): FeeTypeRecord {
  return { id: text(rec.id), name: textOrNone(rec.name), widgets: decodeEach(rec.cmnWidgetList, decodeFeeWidget) }
}

/** A learning material; `readHttp` is the phone's own path of its download, "" when none. */
export interface MaterialRecord {
  name: string
  url: string
  readHttp: string
}

export function decodeMaterial(value: unknown): MaterialRecord {
  const rec = asRecord(value)
  return { name: text(rec.name), url: text(rec.url), readHttp: text(rec.readHttp) }
}

/** A web-page entry of the unit's menu. */
export interface MenuEntryRecord {
  name: string
  link: string
  icon: string
}

export function decodeMenuEntry(rec: Rec): MenuEntryRecord {
  return { name: textOrNone(rec.name), link: text(rec.link), icon: text(rec.icon) }
}
