// Orders endpoints of the fleet server: the personal end's car-use applications, their approval by
// the chosen leaders, the usage records with cancellation and rating, the statistics, the driver's
// position, and the dictionaries and choice lists the application form offers.
import type Database from 'better-sqlite3'
import { ok, Refusal, type Endpoint, type Params } from '../endpoint'
import type { Session } from '../sessions'
import { dateTimeText } from '../store/seed'
import {
  APPROVAL_STEP, CANCELLABLE_STATES, STEP_STATE, TRAVELLED_STATES, UNFINISHED_STATES,
  feeTotalInWay, findOrder, findOrders, insertOrder, orderRecord, type OrderRow,
} from '../store/orders'

const TEXT_NO_ORDER = '订单不存在'

const DATE = /^\d{4}-\d{2}-\d{2}$/
const DATE_TIME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/
const DIGITS = /^\d{1,12}$/

function placeholders(list: readonly unknown[]): string {
  return list.map(() => '?').join(', ')
}

/** A positive whole number from a parameter, or null. */
function idParam(value: string | undefined): number | null {
  const v = (value ?? '').trim()
  return DIGITS.test(v) && Number(v) > 0 ? Number(v) : null
}

/** "YYYY-MM-DD HH:mm[:ss]" as stored, with seconds; null when it is not such a text. */
function dateTimeParam(value: string | undefined): string | null {
  const m = DATE_TIME.exec((value ?? '').trim())
  if (!m) return null
  const text = `${m[1]}${m[2] ?? ':00'}`
  return Number.isNaN(new Date(text.replace(' ', 'T')).getTime()) ? null : text
}

function schemeOn(db: Database.Database, cmpId: number): boolean {
  const row = db.prepare('SELECT sys_cfg FROM company WHERE id = ?').get(cmpId) as { sys_cfg: string } | undefined
  try {
    const cfg = JSON.parse(row?.sys_cfg ?? '{}') as Record<string, unknown>
    return String(cfg['gwc.check.scheme']) === '1'
  } catch {
    return false
  }
}

/** An order the signed-in account applied for; others are refused as unknown. */
function ownOrder(db: Database.Database, session: Session, idText: string | undefined): OrderRow {
  const id = idParam(idText)
  const order = id === null ? undefined : findOrder(db, id)
  if (!order || order.cmp_id !== session.cmpId || order.emp_id !== session.accountId) throw new Refusal(TEXT_NO_ORDER)
  return order
}

function dictionary(db: Database.Database, cmpId: number, type: string) {
  return db.prepare('SELECT item_id AS id, value, is_emergent AS isEmergent FROM dictionary WHERE cmp_id = ? AND dic_type = ? ORDER BY sort, item_id')
    .all(cmpId, type) as Array<{ id: string; value: string; isEmergent: number }>
}

// ---------------------------------------------------------------------------------------------
// The application

interface Applicant { id: number; name: string; role: number; dep: string }

function need(params: Params, name: string, text: string): string {
  const v = (params[name] ?? '').trim()
  if (!v) throw new Refusal(text)
  return v
}

/** The chosen approvers in order: leaders of the unit, neither repeated nor the applicant. */
function approversOf(db: Database.Database, params: Params, applicant: Applicant, cmpId: number): number[] {
  const given = [params.checkUserId, params.checkUserId2, params.checkUserId3].map((v) => (v ?? '').trim()).filter((v) => v !== '')
  if (given.length === 0) throw new Refusal('请选择审批人')
  const ids = given.map((v) => idParam(v))
  const leader = db.prepare('SELECT id FROM employee WHERE id = ? AND cmp_id = ? AND is_leader = 1')
  for (const id of ids) if (id === null || !leader.get(id, cmpId)) throw new Refusal('审批人有误，请重新选择')
  const chosen = ids as number[]
  if (new Set(chosen).size !== chosen.length) throw new Refusal('审批人不能重复')
  if (chosen.includes(applicant.id)) throw new Refusal('不能选择本人作为审批人')
  return chosen
}

function applyFor(db: Database.Database, session: Session, params: Params, now: number) {
  const applicant = db.prepare('SELECT e.id, e.name, e.role, d.name AS dep FROM employee e JOIN department d ON d.id = e.dep_id WHERE e.id = ? AND e.cmp_id = ?')
    .get(session.accountId, session.cmpId) as Applicant | undefined
  if (!applicant) throw new Refusal('账号信息有误，请重新登录')

  const userName = need(params, 'userName', '用车人不能为空')
  const userPhone = need(params, 'userPhone', '用车人电话不能为空')
  const applyType = need(params, 'applyType', '请选择用车类型')
  if (!dictionary(db, session.cmpId, 'applyType').some((t) => t.id === applyType)) throw new Refusal('用车类型有误，请重新选择')
  const carModel = need(params, 'descs2', '请选择车型要求')
  need(params, 'time', '请选择出车时间')
  need(params, 'backTime', '请选择返回时间')
  const useTime = dateTimeParam(params.time)
  const backTime = dateTimeParam(params.backTime)
  if (!useTime) throw new Refusal('出车时间格式有误')
  if (!backTime) throw new Refusal('返回时间格式有误')
  if (backTime < useTime) throw new Refusal('返回时间应大于出车时间')
  const useAddr = need(params, 'useAddr', '上车地点不能为空')
  const goalAddr = need(params, 'goalAddr', '目的地不能为空')
  const reason = (params.descs3 ?? '').trim()
  const customNum = (params.customNum ?? '').trim()
  if (applicant.role === 0 && !reason) throw new Refusal('事由不能为空')
  if (applicant.role === 0 && !customNum) throw new Refusal('随行人数不能为空')
  if (customNum && !/^\d{1,3}$/.test(customNum)) throw new Refusal('随行人数应为数字')

  const areaAndType = (params.areaAndType ?? '').trim()
  if (areaAndType && !dictionary(db, session.cmpId, '90').some((t) => t.id === areaAndType)) throw new Refusal('用车区域划分及分类有误')
  const vhcTeam = (params.vhcTeam ?? '').trim()
  const teamId = vhcTeam ? idParam(vhcTeam) : null
  if (vhcTeam && (teamId === null || !db.prepare('SELECT 1 FROM team WHERE id = ? AND cmp_id = ?').get(teamId, session.cmpId))) {
    throw new Refusal('车辆单位有误，请重新选择')
  }
  const userIdText = (params.userId ?? '').trim()
  const userId = userIdText ? idParam(userIdText) : null
  if (userIdText && (userId === null || !db.prepare('SELECT 1 FROM employee WHERE id = ? AND cmp_id = ?').get(userId, session.cmpId))) {
    throw new Refusal('用车人有误')
  }
  const isHoliday = (params.isHoliday ?? '').trim()
  if (!['', '0', '1'].includes(isHoliday)) throw new Refusal('节假日用车有误')
  const image = (params.image ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  const picture = db.prepare('SELECT 1 FROM resource_file WHERE id = ? AND cmp_id = ?')
  if (image.some((id) => !picture.get(id, session.cmpId))) throw new Refusal('单据图片不存在，请重新上传')

  const withScheme = schemeOn(db, session.cmpId)
  const approvers = withScheme ? approversOf(db, params, applicant, session.cmpId) : []
  const id = insertOrder(db, {
    cmpId: session.cmpId,
    // Without the approval scheme an application goes straight to the dispatchers.
    state: withScheme ? STEP_STATE[1] : '01',
    empId: applicant.id,
    userId,
    userName,
    userPhone,
    position: (params.position ?? '').trim(),
    shortNum: (params.shortNum ?? '').trim(),
    applyType,
    carModel,
    useTime,
    backTime,
    areaAndType,
    teamId,
    useAddr,
    goalAddr,
    customNum,
    depName: (params.depName ?? '').trim() || (params.empDepName ?? '').trim() || applicant.dep,
    isHoliday,
    reason,
    remark: params.descs4 ?? '',
    retinue: params.retinue ?? '',
    isEmergent: (params.isEmergentid ?? '').trim(),
    image: image.join(','),
    createTime: dateTimeText(now),
    approvers,
  })
  return findOrder(db, id) as OrderRow
}

// ---------------------------------------------------------------------------------------------
// Approval

const CHECKER = ['check_user_id', 'check_user_id2', 'check_user_id3'] as const
const CHECKED = ['checked_time', 'checked_time2', 'checked_time3'] as const

function decide(db: Database.Database, session: Session, params: Params, now: number): void {
  const id = idParam(params.orderId)
  const order = id === null ? undefined : findOrder(db, id)
  if (!order || order.cmp_id !== session.cmpId) throw new Refusal('申请不存在')
  const step = APPROVAL_STEP[order.state]
  if (!step) throw new Refusal('该申请已处理，无需重复审批')
  if (order[CHECKER[step - 1]] !== session.accountId) throw new Refusal('您不是该申请当前的审批人')
  const result = (params.checkResult ?? '').trim()
  if (result !== '0' && result !== '1') throw new Refusal('审批结果有误')
  const nextStep = step === 3 ? null : ((step + 1) as 2 | 3)
  const next = nextStep !== null && order[CHECKER[nextStep - 1]] !== null ? STEP_STATE[nextStep] : '01'
  const state = result === '1' ? next : '06'
  // The state in the condition keeps two quick decisions from both taking effect.
  const changed = db.prepare(`UPDATE car_order SET state = ?, ${CHECKED[step - 1]} = ?, cancel_descs = ? WHERE id = ? AND state = ?`)
    .run(state, dateTimeText(now), result === '1' ? order.cancel_descs : (params.reson ?? ''), order.id, order.state)
  if (changed.changes !== 1) throw new Refusal('该申请已处理，无需重复审批')
}

// ---------------------------------------------------------------------------------------------

export function registerOrders(endpoint: Endpoint): void {
  // Dictionaries of the unit: "90" areas and kinds of use, "93" the customer-service phone,
  // "01" repair shops. The unit is the session's, whatever `cmpId` the client sends.
  endpoint('cmnGetDicData', {}, ({ params, session, fleet }) => {
    const type = (params.type ?? '').trim()
    const data = /^\d{2}$/.test(type) ? dictionary(fleet.db, session.cmpId, type).map(({ id, value }) => ({ id, value })) : []
    return ok({ data })
  })

  endpoint('comboxApplyType', {}, ({ session, fleet }) => ok({ list: dictionary(fleet.db, session.cmpId, 'applyType') }))

  endpoint('comboxCarType', {}, ({ session, fleet }) => ok({ list: dictionary(fleet.db, session.cmpId, 'carType').map((t) => t.value) }))

  endpoint('EmpTeamIdList', {}, ({ session, fleet }) =>
    ok({ list: fleet.db.prepare('SELECT id, name FROM team WHERE cmp_id = ? ORDER BY id').all(session.cmpId) }))

  // The leaders of the unit, who may approve; the chooser leaves out the account itself.
  endpoint('empQuery', {}, ({ session, fleet }) =>
    ok({
      list: fleet.db.prepare(`SELECT e.id, e.name, d.name AS depName FROM employee e JOIN department d ON d.id = e.dep_id
        WHERE e.cmp_id = ? AND e.is_leader = 1 ORDER BY e.id`).all(session.cmpId),
    }))

  // Idempotence against a double tap is left to the form, which blocks touches while it sends.
  endpoint('carApply', {}, ({ params, session, fleet }) => {
    const order = fleet.db.transaction(() => applyFor(fleet.db, session, params, Date.now()))()
    return ok({ rspDesc: '申请成功', id: order.id, orderCode: order.order_code, state: order.state })
  })

  endpoint('evalUndone', {}, ({ session, fleet }) => {
    const rows = findOrders(fleet.db, `o.cmp_id = ? AND o.emp_id = ? AND o.state IN (${placeholders(UNFINISHED_STATES)})`,
      [session.cmpId, session.accountId, ...UNFINISHED_STATES], 'ORDER BY o.create_time DESC, o.id DESC')
    return ok({ list: rows.map(orderRecord) })
  })

  // One page of all the account's orders, newest first. The records go in `list` and, for the
  // shared paged-list behaviour, also in `data`.
  endpoint('evalAll', {}, ({ params, session, fleet }) => {
    const page = idParam(params.pageIdx) ?? 1
    const size = Math.min(idParam(params.pageNum) ?? 20, 100)
    const where = ['o.cmp_id = ?', 'o.emp_id = ?']
    const args: Array<string | number> = [session.cmpId, session.accountId]
    const start = (params.startDate ?? '').trim()
    const end = (params.endDate ?? '').trim()
    const state = (params.state ?? '').trim()
    if (start) {
      if (!DATE.test(start) && !dateTimeParam(start)) throw new Refusal('日期格式有误')
      where.push('o.use_time >= ?')
      args.push(start)
    }
    if (end) {
      if (!DATE.test(end) && !dateTimeParam(end)) throw new Refusal('日期格式有误')
      where.push('o.use_time <= ?')
      args.push(DATE.test(end) ? `${end} 23:59:59` : end)
    }
    if (state) {
      where.push('o.state = ?')
      args.push(state)
    }
    const rows = findOrders(fleet.db, where.join(' AND '), [...args, size, (page - 1) * size],
      'ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?')
    const list = rows.map(orderRecord)
    return ok({ list, data: list })
  })

  endpoint('evalDetail', {}, ({ params, session, fleet }) => ok({ data: orderRecord(ownOrder(fleet.db, session, params.id)) }))

  endpoint('carApplyCancel', {}, ({ params, session, fleet }) => {
    const order = ownOrder(fleet.db, session, params.id)
    if (order.state === '06') throw new Refusal('订单已取消')
    if (!CANCELLABLE_STATES.includes(order.state)) throw new Refusal('当前订单状态不能取消')
    const changed = fleet.db.prepare("UPDATE car_order SET state = '06' WHERE id = ? AND state = ?").run(order.id, order.state)
    if (changed.changes !== 1) throw new Refusal('订单状态已变化，请刷新后重试')
    return ok({ rspDesc: '订单取消成功' })
  })

  // Rating the driver closes the applicant's part: the order goes on to settlement ("04").
  endpoint('evalDrv', {}, ({ params, session, fleet }) => {
    const order = ownOrder(fleet.db, session, params.id)
    if (order.assessment !== null) throw new Refusal('该行程已评价，不能重复评价')
    if (order.state !== '03') throw new Refusal('当前订单状态不能评价')
    const level = (params.level ?? '').trim()
    if (!/^[1-5]$/.test(level)) throw new Refusal('请选择评价星级')
    const changed = fleet.db.prepare(`UPDATE car_order SET assessment = ?, eval_comments = ?, eval_time = ?, state = '04'
        WHERE id = ? AND state = '03' AND assessment IS NULL`)
      .run(Number(level), params.comments ?? '', dateTimeText(Date.now()), order.id)
    if (changed.changes !== 1) throw new Refusal('该行程已评价，不能重复评价')
    return ok({ rspDesc: '评价成功' })
  })

  // Where the car of the account's assigned or running trip is now.
  endpoint('drvGps', {}, ({ params, session, fleet }) => {
    const order = ownOrder(fleet.db, session, params.id)
    if (order.car_id === null || !['0201', '02'].includes(order.state)) return ok({ list: [] })
    const car = fleet.db.prepare('SELECT vhc_code, lat, lng, speed, direction, online, gps_time FROM car WHERE id = ?').get(order.car_id) as
      { vhc_code: string; lat: number | null; lng: number | null; speed: number; direction: number; online: number; gps_time: string | null } | undefined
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
    const start = dateTimeParam(params.startDate) ?? (DATE.test((params.startDate ?? '').trim()) ? `${params.startDate.trim()} 00:00:00` : null)
    const end = dateTimeParam(params.endDate) ?? (DATE.test((params.endDate ?? '').trim()) ? `${params.endDate.trim()} 00:00:00` : null)
    if (!start || !end) throw new Refusal('请选择统计的开始和结束时间')
    const rows = findOrders(fleet.db,
      `o.cmp_id = ? AND o.emp_id = ? AND o.state IN (${placeholders(TRAVELLED_STATES)}) AND COALESCE(o.real_use_time, o.use_time) >= ? AND COALESCE(o.real_use_time, o.use_time) < ?`,
      [session.cmpId, session.accountId, ...TRAVELLED_STATES, start, end])
    const total = rows.reduce((sum, o) => sum + feeTotalInWay(o) + o.fee_service, 0)
    return ok({ carUseCount: rows.length, totalFee: (Math.round(total * 100) / 100).toFixed(2) })
  })

  // Applications whose current step waits for this account.
  endpoint('empQueryCheckData', {}, ({ session, fleet }) => {
    const me = session.accountId
    const rows = findOrders(fleet.db,
      `o.cmp_id = ? AND ((o.state = '00' AND o.check_user_id = ?) OR (o.state = '0001' AND o.check_user_id2 = ?) OR (o.state = '0002' AND o.check_user_id3 = ?))`,
      [session.cmpId, me, me, me], 'ORDER BY o.create_time, o.id')
    return ok({ list: rows.map(orderRecord) })
  })

  // Applications this account decided, by the day of the decision; both days are included.
  endpoint('empQueryCheckHisData', {}, ({ params, session, fleet }) => {
    const sDate = (params.sDate ?? '').trim()
    const eDate = (params.eDate ?? '').trim()
    if ((sDate && !DATE.test(sDate)) || (eDate && !DATE.test(eDate))) throw new Refusal('日期格式有误')
    const from = sDate ? `${sDate} 00:00:00` : ''
    const to = eDate ? `${eDate} 23:59:59` : '9999'
    const me = session.accountId
    const rows = findOrders(fleet.db,
      `o.cmp_id = ? AND ((o.check_user_id = ? AND o.checked_time BETWEEN ? AND ?)
        OR (o.check_user_id2 = ? AND o.checked_time2 BETWEEN ? AND ?)
        OR (o.check_user_id3 = ? AND o.checked_time3 BETWEEN ? AND ?))`,
      [session.cmpId, me, from, to, me, from, to, me, from, to], 'ORDER BY o.create_time DESC, o.id DESC')
    return ok({ list: rows.map(orderRecord) })
  })

  // Pass (1) moves the order to its next approver or, after the last, to dispatch ("01");
  // reject (0) ends it as cancelled ("06") with the reason.
  endpoint('empDoCheck', {}, ({ params, session, fleet }) => {
    fleet.db.transaction(() => decide(fleet.db, session, params, Date.now()))()
    return ok({ rspDesc: '审批成功' })
  })
}
