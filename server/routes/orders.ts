// Orders endpoints of the fleet server: the personal end's car-use applications, their approval by
// the chosen leaders, the usage records with cancellation and rating, the statistics, the driver's
// position, and the dictionaries and choice lists the application form offers.
import { ok, type Endpoint, type TextParams } from '../endpoint'
import {
  dateParam, dateRange, dateTimeParam, idParam, isUpcoming, listParam, oneOf, optionalId, pageParam, rangeStart, requiredId, requiredText, textParam,
} from '../params'
import { Refusal } from '../refusal'
import type { Db } from '../store/db'
import { CAR_TYPES, dictionaryOf, USE_TYPES } from '../store/dictionaries'
import * as flow from '../store/orders/flow'
import {
  awaitingDecisionOf, decidedBy, orderOfApplicant, ordersPage, travelledBetween, unfinishedOf, type Actor, type OrderRow,
} from '../store/orders/queries'
import { feeTotalInWay, orderRecord } from '../store/orders/record'
import { CURRENT_TRIP_STATES, isIn } from '../store/orders/states'
import { carPosition, leadersOf, teamsOf } from '../store/unit'

/** The order named by a parameter; a text that names none is refused as an unknown order. */
export function orderIdOf(text: string | undefined): number {
  return requiredId(text, flow.TEXT_NO_ORDER, 'absent')
}

/** An order the signed-in account applied for; others are refused as unknown. */
function ownOrder(db: Db, applicant: Actor, idText: string | undefined): OrderRow {
  const order = orderOfApplicant(db, applicant, orderIdOf(idText))
  if (!order) throw new Refusal(flow.TEXT_NO_ORDER, 'absent')
  return order
}

/** The application as the form sends it; what needs the unit's records is checked by the flow. */
function readApplication(params: TextParams<'carApply'>): flow.Application {
  const userName = requiredText(params.userName, '用车人不能为空')
  const userPhone = requiredText(params.userPhone, '用车人电话不能为空')
  const applyType = requiredText(params.applyType, '请选择用车类型')
  const carModel = requiredText(params.descs2, '请选择车型要求')
  requiredText(params.time, '请选择出车时间')
  requiredText(params.backTime, '请选择返回时间')
  const useTime = dateTimeParam(params.time)
  const backTime = dateTimeParam(params.backTime)
  if (!useTime) throw new Refusal('出车时间格式有误')
  if (!backTime) throw new Refusal('返回时间格式有误')
  if (!isUpcoming(useTime, Date.now())) throw new Refusal('出车时间应大于当前时间')
  if (backTime < useTime) throw new Refusal('返回时间应大于出车时间')
  const useAddr = requiredText(params.useAddr, '上车地点不能为空')
  const goalAddr = requiredText(params.goalAddr, '目的地不能为空')
  const customNum = textParam(params.customNum)
  if (customNum && !/^\d{1,3}$/.test(customNum)) throw new Refusal('随行人数应为数字')
  const teamId = optionalId(params.vhcTeam)
  if (teamId === null) throw new Refusal(flow.TEXT_BAD_TEAM)
  const userId = optionalId(params.userId)
  if (userId === null) throw new Refusal(flow.TEXT_BAD_PASSENGER)
  const isHoliday = oneOf(params.isHoliday, ['', '0', '1'] as const)
  if (isHoliday === null) throw new Refusal('节假日用车有误')
  const approvers = [params.checkUserId, params.checkUserId2, params.checkUserId3].map(textParam).filter((v) => v !== '').map(idParam)
  return {
    userId: userId ?? null,
    userName,
    userPhone,
    position: textParam(params.position),
    shortNum: textParam(params.shortNum),
    applyType,
    carModel,
    useTime,
    backTime,
    areaAndType: textParam(params.areaAndType),
    teamId: teamId ?? null,
    useAddr,
    goalAddr,
    customNum,
    depName: textParam(params.depName) || textParam(params.empDepName),
    isHoliday,
    reason: textParam(params.descs3),
    remark: params.descs4 ?? '',
    retinue: params.retinue ?? '',
    isEmergent: textParam(params.isEmergentid),
    images: listParam(params.image),
    approvers,
  }
}

/** The approval step the client names by `type`: "" the first, "1" the second, "2" the third. */
const STEP_OF_TYPE = { '': 1, '1': 2, '2': 3 } as const

export function registerOrders(endpoint: Endpoint): void {
  // Dictionaries of the unit: "90" areas and kinds of use, "93" the customer-service phone,
  // "01" repair shops. The unit is the session's, whatever `cmpId` the client sends.
  endpoint('cmnGetDicData', {}, ({ params, session, fleet }) => {
    const type = textParam(params.type)
    const data = /^\d{2}$/.test(type) ? dictionaryOf(fleet.db, session.cmpId, type).map(({ id, value }) => ({ id, value })) : []
    return ok({ data })
  })

  endpoint('comboxApplyType', {}, ({ session, fleet }) => ok({ list: dictionaryOf(fleet.db, session.cmpId, USE_TYPES) }))

  endpoint('comboxCarType', {}, ({ session, fleet }) => ok({ list: dictionaryOf(fleet.db, session.cmpId, CAR_TYPES).map((t) => t.value) }))

  endpoint('EmpTeamIdList', {}, ({ session, fleet }) => ok({ list: teamsOf(fleet.db, session.cmpId) }))

  // The leaders of the unit, who may approve; the chooser leaves out the account itself.
  endpoint('empQuery', {}, ({ session, fleet }) => ok({ list: leadersOf(fleet.db, session.cmpId) }))

  // Idempotence against a double tap is left to the form, which blocks touches while it sends.
  endpoint('carApply', {}, ({ params, session, fleet }) => {
    const order = flow.apply(fleet.db, session, readApplication(params))
    return ok({ rspDesc: '申请成功', id: order.id, orderCode: order.order_code, state: order.state })
  })

  endpoint('evalUndone', {}, ({ session, fleet }) => ok({ list: unfinishedOf(fleet.db, session).map(orderRecord) }))

  // One page of all the account's orders, newest first. The records go in `list` and, for the
  // shared paged-list behaviour, also in `data`.
  endpoint('evalAll', {}, ({ params, session, fleet }) => {
    const { from, to } = dateRange(params.startDate, params.endDate)
    const rows = ordersPage(fleet.db, session, { from, to, state: textParam(params.state) }, pageParam(params.pageIdx, params.pageNum))
    const list = rows.map(orderRecord)
    return ok({ list, data: list })
  })

  endpoint('evalDetail', {}, ({ params, session, fleet }) => ok({ data: orderRecord(ownOrder(fleet.db, session, params.id)) }))

  endpoint('carApplyCancel', {}, ({ params, session, fleet }) => {
    flow.cancel(fleet.db, session, orderIdOf(params.id))
    return ok({ rspDesc: '订单取消成功' })
  })

  // Rating the driver closes the applicant's part: the order goes on to settlement.
  endpoint('evalDrv', {}, ({ params, session, fleet }) => {
    const orderId = orderIdOf(params.id)
    const level = oneOf(params.level, ['1', '2', '3', '4', '5'] as const)
    if (level === null) throw new Refusal('请选择评价星级')
    flow.rate(fleet.db, session, { orderId, level: Number(level) as flow.Rating['level'], comments: params.comments ?? '' })
    return ok({ rspDesc: '评价成功' })
  })

  // Where the car of the account's assigned or running trip is now.
  endpoint('drvGps', {}, ({ params, session, fleet }) => {
    const order = ownOrder(fleet.db, session, params.id)
    const car = order.car_id !== null && isIn(CURRENT_TRIP_STATES, order.state) ? carPosition(fleet.db, order.car_id) : undefined
    if (!car) return ok({ list: [] })
    return ok({
      list: [{
        glat: car.lat ?? '', glng: car.lng ?? '', vhcCode: car.vhc_code, speed: car.speed, direction: car.direction,
        online: car.online, gpsTime: car.gps_time ?? '', driverName: order.driver_name ?? '',
      }],
    })
  })

  // Trips the account made from `startDate` (inclusive) to `endDate` (exclusive), by the time the
  // car actually left, and what they cost: the fees on the way and the service fee.
  endpoint('carUseStart', {}, ({ params, session, fleet }) => {
    const start = rangeStart(params.startDate)
    const end = rangeStart(params.endDate)
    if (!start || !end) throw new Refusal('请选择统计的开始和结束时间')
    const rows = travelledBetween(fleet.db, session, start, end)
    const total = rows.reduce((sum, o) => sum + feeTotalInWay(o) + o.fee_service, 0)
    return ok({ carUseCount: rows.length, totalFee: (Math.round(total * 100) / 100).toFixed(2) })
  })

  // Applications whose current step waits for this account.
  endpoint('empQueryCheckData', {}, ({ session, fleet }) => ok({ list: awaitingDecisionOf(fleet.db, session).map(orderRecord) }))

  // Applications this account decided, by the day of the decision; both days are included.
  endpoint('empQueryCheckHisData', {}, ({ params, session, fleet }) => {
    const sDate = textParam(params.sDate)
    const eDate = textParam(params.eDate)
    if ((sDate && !dateParam(sDate)) || (eDate && !dateParam(eDate))) throw new Refusal('日期格式有误')
    const from = sDate ? `${sDate} 00:00:00` : ''
    const to = eDate ? `${eDate} 23:59:59` : '9999'
    return ok({ list: decidedBy(fleet.db, session, from, to).map(orderRecord) })
  })

  // Pass (1) moves the order to its next approver or, after the last, on to dispatch; reject (0)
  // ends it as cancelled with the reason.
  endpoint('empDoCheck', {}, ({ params, session, fleet }) => {
    const orderId = idParam(params.orderId)
    if (orderId === null) throw new Refusal('申请不存在', 'absent')
    const result = oneOf(params.checkResult, ['0', '1'] as const)
    if (result === null) throw new Refusal('审批结果有误')
    const type = oneOf(params.type, ['', '1', '2'] as const)
    if (type === null) throw new Refusal('审批级别有误')
    flow.decide(fleet.db, session, { orderId, step: STEP_OF_TYPE[type], pass: result === '1', reason: params.reson ?? '' })
    return ok({ rspDesc: '审批成功' })
  })
}
