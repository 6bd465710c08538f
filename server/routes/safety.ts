// The driver's daily safety self-check, in two steps as the driver end sends it: the summary to
// the fleet server, which answers the driver's team, then the full record to the car-check
// service, which keeps it and marks the car as checked for the day. A driver checks cars of his
// own unit and signs the record as himself, whatever the record names.
import type { CheckItemCode } from '@contract/apiTypes'
import { ok, type Endpoint } from '../endpoint'
import { dateParam, oneOf, textParam } from '../params'
import { Refusal } from '../refusal'
import type { Db } from '../store/db'
import { dayText } from '../store/safetyChecks'
import { saveRecord, type CheckedItem } from '../store/safetyRecords'
import { carsOf, driversOf } from '../store/unit'
import type { Session } from '../sessions'

/** The items of the check; the dashboard (`yb`) needs its photo also when it passed. */
const ITEM_CODES = ['zz', 'yryb', 'crcm', 'fdj', 'zdzz', 'ktxt', 'yb', 'dg', 'dg_b', 'aqss', 'scxfqc', 'lt', 'dwxt'] as const satisfies readonly CheckItemCode[]
const PASS_PHOTO_REQUIRED: readonly CheckItemCode[] = ['yb']

export const TEXT_NO_CAR = '车牌号不存在'
const MAX_TEXT = 500

function carOf(db: Db, session: Session, plate: string) {
  const wanted = plate.trim().toUpperCase()
  const car = wanted === '' ? undefined : carsOf(db, session.cmpId, null).find((c) => c.vhc_code === wanted)
  if (!car) throw new Refusal(TEXT_NO_CAR, 'absent')
  return car
}

function limited(value: string | undefined, what: string): string {
  const v = value ?? ''
  if (v.length > MAX_TEXT) throw new Refusal(`${what}过长`)
  return v
}

export function registerSafety(endpoint: Endpoint): void {
  endpoint('drvSecurityCheck', {}, ({ params, session, fleet }) => {
    carOf(fleet.db, session, textParam(params.vhcCode))
    if (oneOf(params.result, ['0', '1'] as const) === null) throw new Refusal('自检结果有误')
    if (dateParam(params.checkDay) === null) throw new Refusal('自检日期有误')
    const me = driversOf(fleet.db, session.cmpId, null).find((d) => d.id === session.accountId)
    return ok({ teamName: me?.team_name ?? '' })
  })

  endpoint('drvSecuritySave', {}, ({ params, session, fleet }) => {
    const p = params as Readonly<Record<string, string | undefined>>
    const car = carOf(fleet.db, session, textParam(p['checkSelf.car_no']))
    const optId = textParam(p['checkSelf.opt_id'])
    if (optId !== '' && optId !== String(session.accountId)) throw new Refusal('只能提交本人的自检', 'denied')
    const items: Record<string, CheckedItem> = {}
    for (const code of ITEM_CODES) {
      const answer = oneOf(p[`checkSelf.${code}`], ['1', '2'] as const)
      if (answer === null) throw new Refusal('请完成全部自检项目')
      const correct = limited(p[`checkSelf.${code}_correct`], '不合格描述')
      const img = limited(p[`checkSelf.${code}_img`], '照片地址')
      if (answer === '2' && (correct === '' || img === '')) throw new Refusal('不合格项目须拍照并填写描述')
      if (answer === '1' && PASS_PHOTO_REQUIRED.includes(code) && img === '') throw new Refusal('请拍摄仪表照片')
      items[code] = { answer: answer === '1' ? 1 : 2, correct, img }
    }
    saveRecord(fleet.db, {
      carId: car.id, day: dayText(Date.now()), drvId: session.accountId,
      teamName: limited(p['checkSelf.team_name'], '车队名称'), items,
    })
    return ok({ rspDesc: '提交成功' })
  })
}
