// The rows of the order opened from the vehicle map, in their sections; rows with a hide code are
// left out where the unit hides that field.
import type { MapOrderRecord } from '@/core/decode'
import type { OrderFieldCode } from '@contract/hideCodes'
import { type LineEntry, type OrderLine, orderLines } from '@/utils/orderLines'

export interface MapDetailRow extends OrderLine {
  /** The state is shown in green. */
  green?: boolean
  /** A tap dials this number. */
  dial?: string
}

const or = (value: string, none: string) => (value === '' ? none : value)

/** The remark: the text "null" shows "-", an empty one "无". */
export function remarkText(descs4: string): string {
  return descs4 === 'null' ? '-' : or(descs4, '无')
}

export function mapDetailSections(o: MapOrderRecord, hides: (field: OrderFieldCode) => boolean): MapDetailRow[][] {
  const more = o.moreData
  const wide = '：'
  const sections: LineEntry<Omit<MapDetailRow, keyof OrderLine>>[][] = [
    [
      { field: 'orderCode' },
      { field: 'state', label: '当前状态', green: true },
      { field: 'applicant', dial: o.empPhone },
      { field: 'user', dial: o.userPhone },
      { field: 'position', sep: wide, value: or(more?.POSITION ?? '', '-') },
      { field: 'shortNum', sep: wide, value: or(more?.SHORTNUM ?? '', '-') },
      { field: 'useTime' },
      { field: 'backTime' },
      { field: 'useAddr' },
      { field: 'goalAddr' },
    ],
    [
      { field: 'applyType' },
      { field: 'carType' },
      { field: 'vhcTeam', sep: wide },
      { field: 'areaAndType', sep: wide },
      { field: 'empDepName', sep: wide, none: '-' },
      { field: 'isHoliday', sep: wide },
      { field: 'customNum', none: '无' },
    ],
    [{ field: 'remark', value: remarkText(o.descs4) }],
    [{ field: 'driver', none: '无' }],
    [{ field: 'plate', label: '车辆', none: '无' }],
  ]
  return sections.map((entries) => orderLines(o, entries, hides, { sep: ':' }))
}
