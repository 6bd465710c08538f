// Driver end: the drivers' login, their trips in hand and past, and each step of a trip (accept or
// refuse, passengers on board, the trip's end). The trips are always the session's driver's,
// whatever `driverId` the request names, so that no driver reads or moves another's work.
import { ok, type Endpoint, type TextParams } from '../endpoint'
import { dateRange, dateTimeParam, idParam, oneOf, optionalDecimal, pageParam, requiredText, textParam } from '../params'
import { Refusal } from '../refusal'
import { signIn } from '../signIn'
import type { Db } from '../store/db'
import { claimsOf } from '../store/feeClaims'
import * as flow from '../store/orders/flow'
import { currentTripsOf, pastTripsOf, type OrderRow } from '../store/orders/queries'
import { orderRecord } from '../store/orders/record'
import { carMileage, isCarOf } from '../store/unit'
import { orderIdOf } from './orders'

/** The seven fees of a trip's end: the parameter, the stored column and the label the ending screen shows. */
const FEES = [
  ['feeEtc', 'fee_etc', '过路费用'],
  ['feeStop', 'fee_stop', '停车费用'],
  ['feeMeal', 'fee_meal', '伙食费用'],
  ['feeStay', 'fee_stay', '住宿费用'],
  ['feeOvertime', 'fee_overtime', '加班费用'],
  ['feeOil', 'fee_oil', '加油费用'],
  ['feeOthers', 'fee_others', '其他费用'],
] as const satisfies ReadonlyArray<readonly [string, flow.FeeColumn, string]>

/** The history page the task centre asks for. */
const HISTORY_PAGE = 10

/** Trips as the driver end lists them: the order with the fees claimed for it. */
function tripRecords(db: Db, rows: readonly OrderRow[]) {
  const claims = claimsOf(db, rows.map((o) => o.id))
  return rows.map((o) => ({ ...orderRecord(o), feeList: claims.get(o.id) ?? [] }))
}

/** A mileage that may be left out (null: the car's own reading counts); any other text must be a reading. */
function mileageOf(text: string | undefined, refusal: string): number | null {
  const mile = optionalDecimal(text)
  if (mile === null) throw new Refusal(refusal)
  return mile ?? null
}

/**
 * The end of a trip as the ending screen sends it. A fee left empty counts as none: the screen
 * sends an emptied field as it stands and requires no meal fee. The start time stays the recorded
 * one, whatever comes back in `realUseTime`.
 */
function readTripEnd(params: TextParams<'drvFeedback'>): flow.TripEnd {
  const orderId = orderIdOf(params.id)
  const realBackTime = dateTimeParam(requiredText(params.realBackTime, '请选择实际返回时间'))
  if (!realBackTime) throw new Refusal('实际返回时间格式有误')
  const fees = {} as Record<flow.FeeColumn, number>
  for (const [param, column, label] of FEES) {
    const amount = optionalDecimal(params[param])
    if (amount === null) throw new Refusal(`${label}应为不小于0的金额，最多两位小数`)
    fees[column] = amount ?? 0
  }
  return {
    orderId,
    realBackTime,
    fees,
    startMile: mileageOf(params.startMile, '车辆开始里程应为不小于0的数字'),
    mile: mileageOf(params.mile, '车辆结束里程应为不小于0的数字'),
  }
}

export function registerDriver(endpoint: Endpoint): void {
  endpoint('loginDriver', { role: null }, ({ params, fleet, reply }) =>
    signIn(fleet, reply, 'driver', params.userName ?? '', params.pwd ?? ''))

  // The nearest trip comes first.
  endpoint('drvCurrList', {}, ({ session, fleet }) => ok({ list: tripRecords(fleet.db, currentTripsOf(fleet.db, session)) }))

  // Trips that left the driver's hands, the latest first, a page of `pageNum` at a time.
  endpoint('drvOrderHis', {}, ({ params, session, fleet }) => {
    const { from, to } = dateRange(params.startDate, params.endDate)
    const page = pageParam(params.pageIdx, params.pageNum, HISTORY_PAGE)
    return ok({ list: tripRecords(fleet.db, pastTripsOf(fleet.db, session, { from, to, state: textParam(params.state) }, page)) })
  })

  // "0202" takes the trip; "0101" gives it back to dispatch with the reason as typed.
  endpoint('drvReciveOrder', {}, ({ params, session, fleet }) => {
    const orderId = orderIdOf(params.id)
    const type = oneOf(params.type, ['0202', '0101'] as const)
    if (type === null) throw new Refusal('请选择接单或无法接单')
    if (type === '0202') flow.accept(fleet.db, session, orderId)
    else flow.refuse(fleet.db, session, orderId, params.remark ?? '')
    return ok({ rspDesc: '处理成功' })
  })

  endpoint('drvGetCarMile', {}, ({ params, session, fleet }) => {
    const carId = idParam(params.carId)
    const miles = carId !== null && isCarOf(fleet.db, session.cmpId, carId) ? carMileage(fleet.db, carId) : null
    if (miles === null) throw new Refusal('车辆不存在', 'absent')
    return ok({ miles })
  })

  // An empty `mile` (the unit hides the start mileage) starts from the car's own reading.
  endpoint('drvGetPassenger', {}, ({ params, session, fleet }) => {
    flow.start(fleet.db, session, orderIdOf(params.id), mileageOf(params.mile, '里程应为不小于0的数字'))
    return ok({ rspDesc: '处理成功' })
  })

  endpoint('drvFeedback', {}, ({ params, session, fleet }) => {
    flow.end(fleet.db, session, readTripEnd(params))
    return ok({ rspDesc: '提交成功' })
  })
}
