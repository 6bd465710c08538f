// A long record for trying the usage records' list and for its benchmark (the setting
// SEED_ORDERS): 刘洋 (liuyang) gets ended and rated trips, one a day going back from well before
// the demo's own orders, so the oldest generated one ends the list. Each start adds what is
// missing, so the account ends with the number asked for and the same orders every time.
import type Database from 'better-sqlite3'
import { dateTimeText } from '../../dateTime'
import { insertOrder } from './flow'
import { inTransaction } from '../transaction'

/** The account that is given the orders, and its employee record. */
export const MANY_ORDERS_ACCOUNT = { userName: 'liuyang', empId: 1004, name: '刘洋', phone: '13800001004', cmpId: 1, dep: '信息中心' }

const DAY = 86400000
/** Generated orders are told apart from the demo's by their reason. */
const REASON = '例行公务出行'
/** The first generated order leaves this many days before the seeding day; each next a day earlier. */
const FIRST_DAY_BACK = 120

/** Where the n-th generated order goes (n from 1): the last one of the list is the highest n. */
export function manyOrdersGoal(n: number): string {
  return `市直单位公务联络点（第${n}次）`
}

export function seedManyOrders(db: Database.Database, count: number, now = Date.now()): void {
  const a = MANY_ORDERS_ACCOUNT
  const have = (db.prepare('SELECT COUNT(*) AS n FROM car_order WHERE emp_id = ? AND reason = ?').get(a.empId, REASON) as { n: number }).n
  inTransaction(db, () => {
    for (let n = have + 1; n <= count; n++) {
      const day = new Date(now - (FIRST_DAY_BACK + n) * DAY)
      day.setHours(9, 0, 0, 0)
      const useTime = dateTimeText(day.getTime())
      const backTime = dateTimeText(day.getTime() + 3 * 3600000)
      insertOrder(db, {
        cmp_id: a.cmpId, state: '05', emp_id: a.empId, user_id: a.empId, user_name: a.name, user_phone: a.phone,
        apply_type: '1', car_model: '轿车', use_time: useTime, back_time: backTime, use_addr: '市政府北门',
        goal_addr: manyOrdersGoal(n), dep_name: a.dep, is_holiday: '0', reason: REASON, is_emergent: '0',
        create_time: dateTimeText(day.getTime() - DAY), drv_id: 2001, car_id: 4001,
        real_use_time: useTime, real_back_time: backTime, start_mile: 10000 + n * 40, end_mile: 10000 + n * 40 + 36,
        fee_service: 80, assessment: 5, eval_comments: '准点准时,', eval_time: backTime,
      })
    }
  })
}
