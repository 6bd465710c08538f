// Temporary seals of single cars: the two application lists, applying and applying again, the
// leaders' pass (which sends the command) or rejection, and the record of the dispatch that follows
// a temporary unsealing.
import type { Endpoint } from '../endpoint'
import { ok } from '../endpoint'
import { idParam, oneOf, textParam } from '../params'
import { Refusal } from '../refusal'
import { requireSealing } from '../store/sealing/access'
import {
  addTemporary, passTemporary, reapplyTemporary, recordDispatch, rejectTemporary, temporaryEntries, type TemporaryType,
} from '../store/sealing/temporary'
import { fieldId, recordParam } from '../recordParams'
import { dispatcherOf, reasonOf } from './sealingParams'

/** Which function of the permission string each kind needs: temporary sealing or unsealing. */
const RIGHT = { 0: 'temporarySeal', 1: 'temporaryUnseal' } as const

/**
 * Accepts only the texts '0' and '1' and returns them as numbers, so that the result can also
 * index RIGHT: '1' becomes 1, which selects 'temporaryUnseal'. A missing or different text is
 * refused, so callers need no null check.
 */
function typeOf(text: string | undefined): TemporaryType {
  const type = oneOf(text, ['0', '1'] as const)
  if (type === null) throw new Refusal('申请类型有误')
  return Number(type) as TemporaryType
}

export function registerSealingTemporary(endpoint: Endpoint): void {
  endpoint('getBlockTaskList', {}, async ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, RIGHT[0])
    // Awaited before it is wrapped, so that `entity` holds the entries themselves and not a
    // promise. The 0 is the same kind that picked the right above; the two must change together.
    return ok({ entity: await temporaryEntries(fleet.db, who, 0) })
  })

  endpoint('getUnlockTaskList', {}, async ({ session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, RIGHT[1])
    return ok({ entity: await temporaryEntries(fleet.db, who, 1) })
  })

  endpoint('addTemporaryTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    // The kind has to be read before the permission check, since it decides which right is needed.
    // A bad type is therefore refused before the account's rights are looked at.
    const type = typeOf(params.type)
    requireSealing(fleet.db, who, RIGHT[type])
    const srcType = oneOf(params.srcType, ['0', '1'] as const)
    if (srcType === null) throw new Refusal('申请来源有误')
    const taskId = idParam(params.taskId)
    if (taskId === null) throw new Refusal('请选择封车任务')
    const carId = idParam(params.carId)
    if (carId === null) throw new Refusal('请选择车辆')
    // Stays null for source '0', even when the request carries an `orderId`; only source '1' reads
    // it, and then a valid id is required.
    let orderId: number | null = null
    if (srcType === '1') {
      orderId = idParam(params.orderId)
      if (orderId === null) throw new Refusal('订单有误')
    }
    addTemporary(fleet.db, who, {
      type, srcType: srcType === '1' ? 1 : 0, taskId, carId, orderId,
      drivingTime: textParam(params.drivingTime), tripTime: textParam(params.tripTime), des: params.des ?? '',
    })
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('reapplyTemporary', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who)
    const entry = recordParam(params.entity)
    // Arguments are evaluated from left to right, so a bad `id` is refused first, then the task,
    // then the car, and the store is reached only when all three can be read.
    reapplyTemporary(fleet.db, who, fieldId(entry, 'id'), fieldId(entry, 'taskId', '请选择封车任务'), fieldId(entry, 'carId', '请选择车辆'))
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('taskPassTemporary', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealApproval')
    passTemporary(fleet.db, who, fieldId(recordParam(params.entity), 'id'), typeOf(params.type))
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('taskRejectTemporary', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'sealApproval')
    const id = fieldId(recordParam(params.entity), 'id')
    // `reasonOf` runs before the store call, so an empty reason is refused while the application
    // is still untouched.
    rejectTemporary(fleet.db, who, id, reasonOf(params.reason))
    return ok({ rspDesc: '提交成功' })
  })

  endpoint('uptTemporayTask', {}, ({ params, session, fleet }) => {
    const who = dispatcherOf(session)
    requireSealing(fleet.db, who, 'temporaryUnseal')
    // '0' gets through `typeOf` but is refused here with the same text: a dispatch is recorded
    // only for kind 1, matching the fixed right above.
    if (typeOf(params.type) !== 1) throw new Refusal('申请类型有误')
    recordDispatch(fleet.db, who, fieldId(recordParam(params.entity), 'id'))
    return ok()
  })
}
