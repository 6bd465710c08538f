// Dispatch end: the dispatchers' login and permission string, the home's counters, the review of
// applications, dispatching and cancelling, and the history of dispatched orders. What the
// account may do is checked here against its own permission string, whatever the menu showed.
import type { ReviewLevel } from '@contract/permissionString'
import { ok, type Endpoint } from '../endpoint'
import { oneOf, requiredId, requiredText, textParam } from '../params'
import { Refusal } from '../refusal'
import { signIn } from '../signIn'
import { dispatchCounters } from '../store/dispatchCounters'
import { permissionOf, requireDispatching, requireReview } from '../store/dispatchRights'
import * as flow from '../store/orders/flow'
import { dispatchedIn } from '../store/orders/queries'
import { orderRecord } from '../store/orders/record'
import { awaitingDispatch, awaitingReviewAt } from '../store/orders/review'
import { ORDER_STATES } from '../store/orders/states'
import { orderIdOf } from './orders'

const LEVELS = ['0', '1', '2'] as const

function levelOf(text: string | undefined): ReviewLevel {
  const level = oneOf(text, LEVELS)
  if (level === null) throw new Refusal('审核级别有误')
  return Number(level) as ReviewLevel
}

/** A chosen car or driver: missing is asked for, a text that is not an id is refused. */
function choiceOf(text: string | undefined, missing: string, bad: string): number {
  return requiredId(requiredText(text, missing), bad)
}

export function registerDispatch(endpoint: Endpoint): void {
  // The login page sends userName/pwd and the same again as userId/password; the quick login
  // sends only userId/password.
  endpoint('loginDispatch', { role: null }, ({ params, fleet, reply }) =>
    signIn(fleet, reply, 'dispatch', params.userName || params.userId || '', params.pwd || params.password || ''))

  endpoint('afterLogin', {}, ({ session, fleet }) => ok({ cfg: permissionOf(fleet.db, session) }))

  endpoint('gwcTotalInfo', {}, ({ session, fleet }) => ok({ entity: dispatchCounters(fleet.db, session.cmpId) }))

  // The applications waiting at one review level, for a dispatcher who may review it.
  endpoint('gwcChecks', {}, async ({ params, session, fleet }) => {
    const level = levelOf(params.type)
    requireReview(fleet.db, session, level)
    return ok({ list: (await awaitingReviewAt(fleet.db, session.cmpId, level)).map(orderRecord) })
  })

  // Pass (1) moves the order on to the next level someone reviews, or to dispatch; reject (0) ends
  // it with the reason as typed. The remark is kept either way.
  endpoint('gwcDoCheck', {}, ({ params, session, fleet }) => {
    const orderId = orderIdOf(params.orderId)
    const result = oneOf(params.checkResult, ['0', '1'] as const)
    if (result === null) throw new Refusal('审核结果有误')
    flow.review(fleet.db, session, {
      orderId, level: levelOf(params.type), pass: result === '1', reason: params.reson ?? '', remark: params.checkRemark ?? '',
    })
    return ok({ rspDesc: '审核成功' })
  })

  endpoint('gwcDispatchs', {}, async ({ session, fleet }) => {
    requireDispatching(fleet.db, session)
    return ok({ list: (await awaitingDispatch(fleet.db, session.cmpId)).map(orderRecord) })
  })

  // The dispatched orders whose state code begins with `state` ("02": given to a driver, accepted
  // or under way; "" all of them), the latest dispatch first.
  endpoint('gwcDispatchedList', {}, ({ params, session, fleet }) => {
    requireDispatching(fleet.db, session)
    const prefix = textParam(params.state)
    if (!/^\d{0,4}$/.test(prefix)) throw new Refusal('订单状态有误')
    const states = ORDER_STATES.filter((s) => s.startsWith(prefix))
    return ok({ list: dispatchedIn(fleet.db, session.cmpId, states).map(orderRecord) })
  })

  // A trip in conflict or a car not yet checked is the dispatcher's call: the choice pages warn.
  endpoint('gwcDoDispatch', {}, ({ params, session, fleet }) => {
    const orderId = orderIdOf(params.orderId)
    const carId = choiceOf(params.carId, '请选择车辆', '车辆有误，请重新选择')
    const drvId = choiceOf(params.drvId, '请选择驾驶员', '驾驶员有误，请重新选择')
    const isEdit = oneOf(params.isEdit || '0', ['0', '1'] as const)
    if (isEdit === null) throw new Refusal('调度类型有误')
    flow.dispatch(fleet.db, session, { orderId, carId, drvId, again: isEdit === '1' })
    return ok({ rspDesc: '调度成功' })
  })

  endpoint('gwcDoCancel', {}, ({ params, session, fleet }) => {
    const orderId = orderIdOf(params.orderId)
    const type = oneOf(params.type, ['2', '3'] as const)
    if (type === null) throw new Refusal('取消类型有误')
    const needFee = oneOf(params.needFee || '0', ['0', '1'] as const)
    if (needFee === null) throw new Refusal('计费选择有误')
    flow.cancelByDispatch(fleet.db, session, { orderId, type: type === '2' ? 2 : 3, charge: needFee === '1' })
    return ok({ rspDesc: '取消成功' })
  })
}
