// Expense reimbursement of the driver end: the driver's trips that took place with the fees claimed
// for them, the unit's fee types, and the claim of a trip. A trip is claimed once, by its own
// driver: the trips are always the session's driver's, whatever `driverId` the request names.
import { ok, type Endpoint } from '../endpoint'
import { dateParam, decimalParam, listParam, pageParam, textParam } from '../params'
import { isRecord, jsonParam } from '../recordParams'
import { Refusal } from '../refusal'
import type { Db } from '../store/db'
import { claimsOf, claimTrip, type NewFee } from '../store/feeClaims'
import { feeTypesOf, type FeeTypeRow } from '../store/feeTypes'
import { picturesOfUnit, RESOURCE_ID } from '../store/files'
import { endedTripByCode, endedTripsOf } from '../store/orders/queries'
import { orderRecord } from '../store/orders/record'
import type { Session } from '../sessions'

const TRIPS_PAGE = 10
export const TEXT_CLAIMED = '该行程已报销，不能重复报销'
export const TEXT_NO_TRIP = '行程不存在或尚未结束'

/** The longest value of a field the unit adds to a fee type. */
const WIDGET_MAX = 200

/** One claim item checked against the unit's fee types; refuses what the form could not have sent. */
function feeOf(item: unknown, types: readonly FeeTypeRow[], db: Db, session: Session): NewFee & { orderCode: string } {
  if (!isRecord(item)) throw new Refusal('报销内容有误')
  const texts = Object.fromEntries(Object.entries(item).map(([k, v]) => [k, typeof v === 'string' || typeof v === 'number' ? String(v) : '']))
  const type = types.find((t) => String(t.id) === texts.type)
  if (!type) throw new Refusal('报销类型不存在')
  const money = decimalParam(texts.money)
  if (money === null) throw new Refusal(`${type.name}的报销金额应为不小于0的金额，最多两位小数`)
  const date = dateParam(texts.date)
  if (date === null) throw new Refusal(`请选择${type.name}的报销日期`)
  const files = listParam(texts.file)
  if (files.length > 3 || !files.every((id) => RESOURCE_ID.test(id)) || !picturesOfUnit(db, session.cmpId, files)) throw new Refusal('附件不存在')
  const given = typeof item.exts === 'string' ? jsonParam(item.exts, '报销内容有误') : item.exts ?? {}
  if (!isRecord(given)) throw new Refusal('报销内容有误')
  const exts: Record<string, string> = {}
  for (const w of type.cmnWidgetList) {
    const v = given[String(w.id)]
    const value = typeof v === 'string' ? v : ''
    if ([...value].length > WIDGET_MAX) throw new Refusal(`${w.name}不能超过${WIDGET_MAX}个字`)
    if (w.type === 'DATE' && value !== '' && dateParam(value) === null) throw new Refusal(`${w.name}格式有误`)
    exts[String(w.id)] = value
  }
  return { typeId: type.id, typeName: type.name, money, date, file: files.join(','), exts, orderCode: textParam(texts.orderId) }
}

export function registerExpenses(endpoint: Endpoint): void {
  endpoint('drvStatQuery3', {}, ({ params, session, fleet }) => {
    const page = pageParam(params.pageIdx, params.pageNum, TRIPS_PAGE)
    const rows = endedTripsOf(fleet.db, session, page)
    const claims = claimsOf(fleet.db, rows.map((o) => o.id))
    return ok({ list: rows.map((o) => ({ ...orderRecord(o), feeList: claims.get(o.id) ?? [] })) })
  })

  endpoint('devFeeTypeQuery', {}, ({ session, fleet }) => ok({ entity: feeTypesOf(fleet.db, session.cmpId) }))

  // Every item names the same trip and a type at most once; the whole claim is kept or none of it.
  endpoint('drvAddFee', {}, ({ params, session, fleet }) => {
    const items = jsonParam(textParam(params.entity), '请填写报销内容')
    if (!Array.isArray(items) || items.length === 0 || items.length > 20) throw new Refusal('请填写报销内容')
    const types = feeTypesOf(fleet.db, session.cmpId)
    const fees = items.map((item) => feeOf(item, types, fleet.db, session))
    const code = fees[0]!.orderCode
    if (fees.some((f) => f.orderCode !== code)) throw new Refusal('报销内容有误')
    if (new Set(fees.map((f) => f.typeId)).size !== fees.length) throw new Refusal('报销类型重复')
    const trip = endedTripByCode(fleet.db, session, code)
    if (!trip) throw new Refusal(TEXT_NO_TRIP, 'absent')
    if (!claimTrip(fleet.db, trip.id, fees)) throw new Refusal(TEXT_CLAIMED, 'state')
    return ok({ rspDesc: '提交成功' })
  })
}
