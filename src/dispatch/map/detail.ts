// The rows of the order opened from the vehicle map, in their sections; rows with a hide code are
// left out where the unit hides that field.
import type { MapOrderRecord } from '@/core/decode'
import { type Hideable, type OrderFieldCode, unhidden } from '@contract/hideCodes'
import { getStateText } from '@/utils/states'

export interface MapDetailRow {
  label: string
  sep: ':' | '：'
  value: string
  /** The state is shown in green. */
  green?: boolean
  /** A tap dials this number. */
  dial?: string
}

const or = (value: string, none: string) => (value === '' ? none : value)
const withPhone = (name: string, phone: string) => `${name}(${phone})`

/** The remark: the text "null" shows "-", an empty one "无". */
export function remarkText(descs4: string): string {
  return descs4 === 'null' ? '-' : or(descs4, '无')
}

export function mapDetailSections(o: MapOrderRecord, hides: (field: OrderFieldCode) => boolean): MapDetailRow[][] {
  const more = o.moreData
  const sections: Hideable<MapDetailRow>[][] = [
    [
      { label: '订单编号', sep: ':', value: o.orderCode },
      { label: '当前状态', sep: ':', value: getStateText(o.state), green: true },
      { label: '申请人', sep: ':', value: withPhone(o.empName, o.empPhone), dial: o.empPhone },
      { label: '用车人', sep: ':', value: withPhone(o.userName, o.userPhone), dial: o.userPhone },
      { label: '用车人职位', sep: '：', value: or(more?.POSITION ?? '', '-'), field: 'position' },
      { label: '通讯短号', sep: '：', value: or(more?.SHORTNUM ?? '', '-'), field: 'shortNum' },
      { label: '出车时间', sep: ':', value: o.useTime },
      { label: '预计返程时间', sep: ':', value: o.backTime },
      { label: '出车地点', sep: ':', value: o.useAddr },
      { label: '出车目的地', sep: ':', value: o.goalAddr },
    ],
    [
      { label: '用车类型', sep: ':', value: o.applyTypeName },
      { label: '车型要求', sep: ':', value: o.descs2 },
      { label: '车辆单位', sep: '：', value: o.teamName, field: 'vhcTeam' },
      { label: '用车区域划分及分类', sep: '：', value: o.areaAndTypeName, field: 'areaAndType' },
      { label: '申请部门', sep: '：', value: or(o.empDepName, '-'), field: 'empDepName' },
      { label: '节假日用车', sep: '：', value: o.isHoliday === '1' ? '是' : '否', field: 'isHoliday' },
      { label: '随行人数', sep: ':', value: or(o.customNum, '无') },
    ],
    [{ label: '备注', sep: ':', value: remarkText(o.descs4) }],
    [{ label: '驾驶员', sep: ':', value: or(o.driverName, '无') }],
    [{ label: '车辆', sep: ':', value: or(o.vhcCode, '无') }],
  ]
  return sections.map((rows) => unhidden(rows, hides))
}
