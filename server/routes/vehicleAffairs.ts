// Driver end, vehicle affairs: the papers of the team's cars, repairs from application to
// completion, and refuelling reports with their check against the monthly allowance. A driver
// applies, completes and reports as himself whatever ids the record names, and sees only his own
// repairs and reports (a plate's repair history is the unit's).
import type { FastifyInstance, FastifyReply } from 'fastify'
import { ok, type Endpoint } from '../endpoint'
import type { Fleet } from '../fleet'
import { dateRange, dateTimeParam, decimalParam, idParam, listParam, oneOf, pageParam, requiredId, requiredText, textParam } from '../params'
import { fieldTexts, recordParam, type FieldLimits } from '../recordParams'
import { Refusal } from '../refusal'
import type { Session } from '../sessions'
import type { Db } from '../store/db'
import { dayText } from '../store/safetyChecks'
import { inspectionsOf, policiesOf } from '../store/carPapers'
import { picturesOfUnit } from '../store/files'
import {
  addFuelReport, carOfPlate, carsLike, FUEL_GRADES, fuelRecord, isCardOf, isCarOfUnit, overAllowance, reportsOf, type FuelReport,
} from '../store/fuel'
import {
  applyForRepair, completeRepair, decideRepair, newestWaitingRepair, repairById, repairRecord, repairsOfCar, repairsOfDriver,
} from '../store/repairs'

const TEXT_NO_CAR = '本单位没有该车牌的车辆'
const TEXT_NO_CARD = '不存在此油卡'
/** What `drvAddOilCheck` answers: over the month's allowance, no such card, or fine. */
export const CHECK_OVER = 1
export const CHECK_NO_CARD = 2
export const CHECK_FINE = 0

/** The record sent as JSON text in `data`, each field read as text like any other parameter. */
function dataParam(value: string | undefined, limits: FieldLimits): Record<string, string> {
  return fieldTexts(recordParam(value, { refusal: '提交的数据有误', limits }))
}

/** The free texts of each form, named as the form names them. */
const REPAIR_LIMITS: FieldLimits = { repairFactory: ['门店名称', 100], descsFailure: ['故障原因', 500] }
const COMPLETION_LIMITS: FieldLimits = { descsFee: ['费用说明', 500] }
const FUEL_LIMITS: FieldLimits = { remark: ['价格备注', 200], oilAddr: ['加油地点', 100], oilCardNo: ['油卡号', 40], vhcCode: ['车牌号', 20] }

/** Photo ids that must all be pictures uploaded to this unit. */
function photosParam(db: Db, cmpId: number, value: string | undefined, atLeastOne: string | null): string[] {
  const ids = listParam(value)
  if (atLeastOne !== null && ids.length === 0) throw new Refusal(atLeastOne)
  if (!picturesOfUnit(db, cmpId, ids)) throw new Refusal('照片不存在，请重新上传')
  return ids
}

function amountParam(value: string | undefined, refusal: string): number {
  const n = decimalParam(value)
  if (n === null) throw new Refusal(refusal)
  return n
}

function carIdOfPlate(db: Db, session: Session, plate: string | undefined): number {
  const car = carOfPlate(db, session.cmpId, requiredText(plate, '请输入车牌号码'))
  if (!car) throw new Refusal(TEXT_NO_CAR, 'absent')
  return car.id
}

function readRepairApplication(db: Db, session: Session, vhcCode: string | undefined, data: string | undefined) {
  const d = dataParam(data, REPAIR_LIMITS)
  const applayTime = dateTimeParam(requiredText(d.applayTime, '请选择维修时间'))
  if (!applayTime) throw new Refusal('维修时间格式有误')
  const repairType = textParam(d.repairType)
  if (!/^[01]{5}$/.test(repairType) || repairType === '00000') throw new Refusal('请选择维修类型')
  return {
    carId: carIdOfPlate(db, session, vhcCode),
    drvId: session.accountId,
    applayTime: applayTime.slice(0, 16),
    repairType,
    feeApplay: amountParam(d.feeApplay, '申请费用应为不小于0的金额，最多两位小数'),
    repairFactory: requiredText(d.repairFactory, '请输入门店名称'),
    descsFailure: requiredText(d.descsFailure, '请输入故障原因'),
    imgFailure: photosParam(db, session.cmpId, d.imgFailure, '请上传故障和维修单'),
  }
}

/** The car a report is for: the one chosen among the candidates, else the plate's. */
function reportCar(db: Db, session: Session, carId: string | undefined, plate: string | undefined): number {
  if (textParam(carId)) {
    const id = idParam(carId)
    if (id === null || !isCarOfUnit(db, session.cmpId, id)) throw new Refusal('车辆不存在', 'absent')
    return id
  }
  return carIdOfPlate(db, session, plate)
}

function readFuelReport(db: Db, session: Session, carId: number, data: string | undefined, now: number): FuelReport {
  const d = dataParam(data, FUEL_LIMITS)
  const oilType = oneOf(d.oilType, FUEL_GRADES)
  if (oilType === null) throw new Refusal('请选择加油型号')
  const oilCardNo = textParam(d.oilCardNo)
  if (oilCardNo && !isCardOf(db, session.cmpId, oilCardNo)) throw new Refusal(TEXT_NO_CARD)
  const [imgOilBefore = '', imgOilAfter = '', imgTicket = ''] = [d.imgOilBefore, d.imgOilAfter, d.imgTicket]
    .map((ids) => photosParam(db, session.cmpId, ids, null).join(','))
  return {
    carId,
    drvId: session.accountId,
    // The day is the server's, so that no report lands in another month's allowance.
    feeDate: dayText(now),
    oilType,
    totalFee: amountParam(d.totalFee, '总价应为不小于0的金额，最多两位小数'),
    unitPrice: amountParam(d.unitPrice, '单价应为不小于0的金额，最多两位小数'),
    capacity: amountParam(d.capacity, '加油量应为不小于0的数字，最多两位小数'),
    remark: textParam(d.remark),
    mile: amountParam(d.mile, '车辆当前里程应为不小于0的数字'),
    oilCardNo,
    oilAddr: textParam(d.oilAddr),
    imgOilBefore, imgOilAfter, imgTicket,
  }
}

/** The history page the fuel list asks for. */
const FUEL_PAGE = 10

export function registerVehicleAffairs(endpoint: Endpoint): void {
  endpoint('drvGetLicenseInfo', {}, ({ params, session, fleet }) => {
    const type = oneOf(params.type, ['01', '02'] as const)
    if (type === null) throw new Refusal('查询类型有误')
    const data = type === '01' ? inspectionsOf(fleet.db, session.cmpId, session.accountId) : policiesOf(fleet.db, session.cmpId, session.accountId)
    return ok({ data })
  })

  endpoint('drvRepairList', {}, ({ session, fleet }) => ok({ data: repairsOfDriver(fleet.db, session.cmpId, session.accountId).map(repairRecord) }))

  endpoint('drvRepairHis', {}, ({ params, session, fleet }) => {
    const car = carOfPlate(fleet.db, session.cmpId, requiredText(params.vhcCode, '请输入车牌号码'))
    return ok({ data: car ? repairsOfCar(fleet.db, session.cmpId, car.id).map(repairRecord) : [] })
  })

  endpoint('drvRepairApply', {}, ({ params, session, fleet }) => {
    const id = applyForRepair(fleet.db, session.cmpId, readRepairApplication(fleet.db, session, params.vhcCode, params.data))
    return ok({ rspDesc: '提交成功', id })
  })

  endpoint('drvRepairComplete', {}, ({ params, session, fleet }) => {
    const d = dataParam(params.data, COMPLETION_LIMITS)
    const id = requiredId(d.id, '维修记录不存在', 'absent')
    const completion = {
      feeSettlement: amountParam(d.feeSettlement, '最终费用应为不小于0的金额，最多两位小数'),
      descsFee: requiredText(d.descsFee, '请对费用进行说明'),
      imgSettlement: photosParam(fleet.db, session.cmpId, d.imgSettlement, '请上传费用结算图'),
    }
    completeRepair(fleet.db, session.cmpId, session.accountId, id, completion)
    return ok({ rspDesc: '提交成功' })
  })

  // An exact plate is checked against its car's allowance; any other text offers the cars whose
  // plate holds it, and the driver's choice comes back as `carId`.
  endpoint('drvAddOilCheck', {}, ({ params, session, fleet }) => {
    const plate = requiredText(params.vhcCode, '请输入车牌号码')
    const litres = amountParam(params.capacity, '加油量应为不小于0的数字，最多两位小数')
    const card = textParam(params.oilCardNo)
    if (card && !isCardOf(fleet.db, session.cmpId, card)) return ok({ checkResult: CHECK_NO_CARD })
    const car = carOfPlate(fleet.db, session.cmpId, plate)
    if (car) return ok({ checkResult: overAllowance(fleet.db, car.id, litres) ? CHECK_OVER : CHECK_FINE })
    const cars = carsLike(fleet.db, session.cmpId, plate)
    if (cars.length === 0) throw new Refusal(TEXT_NO_CAR, 'absent')
    return ok({ checkResult: cars.some((c) => overAllowance(fleet.db, c.carId, litres)) ? CHECK_OVER : CHECK_FINE, cars })
  })

  endpoint('drvAddOil', {}, ({ params, session, fleet }) => {
    const now = Date.now()
    const carId = reportCar(fleet.db, session, params.carId, params.vhcCode ?? dataParam(params.data, FUEL_LIMITS).vhcCode)
    const id = addFuelReport(fleet.db, session.cmpId, readFuelReport(fleet.db, session, carId, params.data, now), now)
    return ok({ rspDesc: '提交成功', id })
  })

  endpoint('drvAddOilHis', {}, ({ params, session, fleet }) => {
    // Reports are kept by day.
    const { from, to } = dateRange(params.startDate, params.endDate)
    const range = { from: from?.slice(0, 10) ?? null, to: to?.slice(0, 10) ?? null }
    const page = pageParam(params.pageIdx, params.pageNum, FUEL_PAGE)
    const plate = requiredText(params.vhcCode, '请输入车牌号码')
    return ok({ data: reportsOf(fleet.db, session.cmpId, session.accountId, plate, range, page).map(fuelRecord) })
  })
}

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error })
}

/**
 * The unit's decision on a repair, which no screen of the phone makes: `{ id, approve }`, or without
 * `id` the newest repair waiting. Mounted only on a server started for tests or demos.
 */
export function registerRepairDecision(app: FastifyInstance, fleet: Fleet): void {
  if (!fleet.test) return
  app.post('/__test/repairs/decide', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>
    if (typeof body.approve !== 'boolean') return bad(reply, 'approve must be true or false')
    const id = body.id === undefined ? newestWaitingRepair(fleet.db, null) : Number(body.id)
    if (id === undefined || !Number.isSafeInteger(id)) return bad(reply, 'no repair is waiting for a decision')
    try {
      const state = decideRepair(fleet.db, null, id, body.approve)
      const row = repairById(fleet.db, null, id)
      return { ok: true, id, state, repair: row ? repairRecord(row) : null }
    } catch (e) {
      if (e instanceof Refusal) return reply.code(409).send({ error: e.rspDesc })
      throw e
    }
  })
}
