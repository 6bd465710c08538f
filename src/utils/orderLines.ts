// The lines of an order's detail, from one description of each field: its label, how its value
// reads from the order and the unit's hide code it is tied to. A screen names the fields it shows,
// in its order, with what an empty value shows, its separator and the extras its view needs
// (the card a line stands in, a divider below it); a label or a value of its own where it differs.
import type { OrderRecord } from '@/core/decode/order'
import type { OrderFieldCode } from '@contract/hideCodes'
import { getStateText } from './states'

interface FieldSpec {
  label: string
  read: (o: OrderRecord) => string
  /** The hide code that takes the line away where the unit hides the field. */
  hide?: OrderFieldCode
}

const withPhone = (name: string, phone: string) => `${name}(${phone})`

const FIELDS = {
  orderCode: { label: '订单编号', read: (o) => o.orderCode },
  state: { label: '订单状态', read: (o) => getStateText(o.state) },
  applicant: { label: '申请人', read: (o) => withPhone(o.empName, o.empPhone) },
  user: { label: '用车人', read: (o) => withPhone(o.userName, o.userPhone) },
  applicantPhone: { label: '申请人电话', read: (o) => o.empPhone },
  userPhone: { label: '用车人电话', read: (o) => o.userPhone },
  position: { label: '用车人职位', read: (o) => moreText(o.moreData?.POSITION), hide: 'position' },
  shortNum: { label: '通讯短号', read: (o) => moreText(o.moreData?.SHORTNUM), hide: 'shortNum' },
  unit: { label: '用车单位', read: (o) => o.depName },
  useTime: { label: '出车时间', read: (o) => o.useTime },
  backTime: { label: '预计返程时间', read: (o) => o.backTime },
  realUseTime: { label: '实际出车时间', read: (o) => o.realUseTime },
  realBackTime: { label: '实际返程时间', read: (o) => o.realBackTime },
  realMiles: { label: '实际里程', read: (o) => o.realMiles },
  useAddr: { label: '出车地点', read: (o) => o.useAddr },
  goalAddr: { label: '出车目的地', read: (o) => o.goalAddr },
  applyType: { label: '用车类型', read: (o) => o.applyTypeName },
  carType: { label: '车型要求', read: (o) => o.descs2 },
  vhcTeam: { label: '车辆单位', read: (o) => o.teamName, hide: 'vhcTeam' },
  areaAndType: { label: '用车区域划分及分类', read: (o) => o.areaAndTypeName, hide: 'areaAndType' },
  empDepName: { label: '申请部门', read: (o) => o.empDepName, hide: 'empDepName' },
  // Only 1 means holiday use: a missing flag reads "否".
  isHoliday: { label: '节假日用车', read: (o) => (o.isHoliday === '1' ? '是' : '否'), hide: 'isHoliday' },
  customNum: { label: '随行人数', read: (o) => o.customNum },
  reason: { label: '事由', read: (o) => o.descs3 },
  remark: { label: '备注', read: (o) => o.descs4 },
  driver: { label: '驾驶员', read: (o) => o.driverName },
  plate: { label: '车牌号', read: (o) => o.vhcCode },
  retinue: { label: '同行人员', read: (o) => moreText(o.moreData?.RETINUE) },
  /** The documents' line: the screen shows their thumbnails in its place when there are any. */
  documents: { label: '单据', read: () => '无' },
} as const satisfies Record<string, FieldSpec>

export type OrderLineField = keyof typeof FIELDS

export interface OrderLine {
  label: string
  sep: string
  value: string
}

/** A field as a screen names it: its own label, separator, empty text or value where it differs. */
export type LineEntry<X extends object> = {
  field: OrderLineField
  label?: string
  sep?: string
  none?: string
  value?: string
  /** Shown whatever the unit hides (a screen that never hid the field). */
  kept?: true
} & X

/** What every line of a screen shares unless its entry says otherwise. */
export interface LineDefaults {
  sep?: string
  /** Shown for an empty value; the empty text stays when none is given. */
  none?: string
}

/** The lines of `order` for `entries`, in their order, without those the unit hides. */
export function orderLines<X extends object = Record<never, never>>(
  order: OrderRecord,
  entries: readonly LineEntry<X>[],
  hides: (field: OrderFieldCode) => boolean,
  defaults: LineDefaults = {},
): (OrderLine & X)[] {
  const lines: (OrderLine & X)[] = []
  for (const entry of entries) {
    const { field, label, sep, none, value, kept, ...extras } = entry
    const spec: FieldSpec = FIELDS[field]
    if (spec.hide && !kept && hides(spec.hide)) continue
    const read = value ?? spec.read(order)
    const empty = none ?? defaults.none
    lines.push({
      label: label ?? spec.label,
      sep: sep ?? defaults.sep ?? '：',
      value: read === '' && empty !== undefined ? empty : read,
      ...(extras as unknown as X),
    })
  }
  return lines
}

/** A field of `moreData` as the detail screens show it: the text "undefined" written into it shows `dash`. */
export function moreText(value: string | null | undefined, dash = '-'): string {
  return value === 'undefined' ? dash : (value ?? '')
}
