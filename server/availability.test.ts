// @vitest-environment node
// The work of drivers and cars on a store whose clock the test sets: the hours of the last three
// days, the kilometres of the month, and a trip that runs late holding its driver until it ends.
import { beforeAll, describe, expect, it } from 'vitest'
import { dateTimeText } from './dateTime'
import { durationText } from './routes/dispatchFleet'
import { BUSY, carChoices, CONFLICT, driverChoices, FREE } from './store/availability'
import { openStore, type Db } from './store/db'
import { insertOrder, type NewOrder } from './store/orders/flow'
import { orderById, type OrderRow } from './store/orders/queries'

/**
 * The tests share this one in-memory store, so a trip left in hand by one test would hold its
 * driver in the next. That is why trips still in hand are set to 06 before a test ends.
 */
let db: Db
beforeAll(async () => { db = await openStore(':memory:') })

// 2030-05-06 08:00: the window of three days opens on 2030-05-04 at midnight, the month on the 1st.
// The seeded trips lie years before; 黄明 (2006) and 湘A0G009 (4008) have none in hand.
const NOW = new Date(2030, 4, 6, 8, 0, 0).getTime()
const DRIVER = 2006
const CAR = 4008
/**
 * Day and hour of May 2030 as local date-time text. The Date constructor rolls over, so t(0, 9)
 * gives "2030-04-30 09:00:00".
 */
const t = (day: number, hour: number) => dateTimeText(new Date(2030, 4, day, hour, 0, 0).getTime())

/**
 * Writes an order straight into the store, past the application and review routes, and reads the
 * row back. It is given to DRIVER and CAR unless over says otherwise: over is spread last, so
 * drv_id: null there makes an order nobody has been given.
 */
function trip(state: string, from: string, to: string, over: Partial<NewOrder> = {}): OrderRow {
  const id = insertOrder(db, {
    cmp_id: 1, state, emp_id: 1004, user_name: '刘洋', user_phone: '13800001004', apply_type: '1', car_model: '轿车',
    use_time: from, back_time: to, use_addr: '局机关北门', goal_addr: '市档案馆', create_time: t(1, 8),
    drv_id: DRIVER, car_id: CAR, dispatch_time: t(1, 9), review_level: 1, ...over,
  })
  return orderById(db, id) as OrderRow
}

/**
 * The kilometres of a trip are the difference of its two readings, so km 30.5 is stored as 1000
 * and 1030.5.
 */
const ended = (from: string, to: string, km: number, state = '03') =>
  trip(state, from, to, { real_use_time: from, real_back_time: to, start_mile: 1000, end_mile: 1000 + km })

/**
 * Asks for the whole unit at the fixed NOW. A driver missing from the choices gives undefined,
 * which fails the expectation through ?. instead of throwing.
 */
const driver = async (order: OrderRow | null) => (await driverChoices(db, 1, null, order, NOW)).find((d) => d.driver.id === DRIVER)
const car = async (order: OrderRow | null) => (await carChoices(db, 1, null, order, NOW)).find((c) => c.car.id === CAR)

describe('work of the last three days and of the month', () => {
  it('adds up the time within the three days and the kilometres of the trips that left this month', async () => {
    // Zero at first, so the sums below come from the trips of this test alone.
    expect((await driver(null))?.work).toEqual({ minutes: 0, km: 0 })
    ended(t(5, 9), t(5, 11), 30.5) // 2 h, 30.5 km
    ended(t(3, 22), t(4, 2), 12, '05') // 2 h of it within the window
    ended(t(2, 9), t(2, 17), 80, '04') // before the window, in the month
    ended(t(0, 9), t(0, 12), 55) // day 0 of May, that is 30 April: neither
    const underWay = trip('02', t(6, 7), t(6, 9), { real_use_time: t(6, 7), start_mile: 1000 }) // under way for an hour, no kilometres yet
    // 120 + 120 + 60 = 300 minutes and 30.5 + 12 + 80 = 122.5 km. The trip of the 2nd adds
    // kilometres but no minutes, and the one of 30 April adds neither.
    const expected = { minutes: 2 * 60 + 2 * 60 + 60, km: 30.5 + 12 + 80 }
    expect((await driver(null))?.work).toEqual(expected)
    expect((await car(null))?.work).toEqual(expected)
    expect(durationText(expected.minutes)).toBe('5小时')
    // Left under way, this trip would overlap the late one of the next block, whose driver is
    // expected to be FREE.
    db.prepare("UPDATE car_order SET state = '06' WHERE id = ?").run(underWay.id)
  })

  // 59.6 pins the order of rounding: minutes rounded only after the split into hours would read
  // "60分钟".
  it.each([[0, '0分钟'], [45, '45分钟'], [60, '1小时'], [200, '3小时20分钟'], [59.6, '1小时']])('%s minutes read "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text)
  })
})

describe('a trip under way that runs late', () => {
  it('holds its driver and car until now, not only until its expected return', async () => {
    const late = trip('02', t(6, 5), t(6, 7), { real_use_time: t(6, 5), start_mile: 1000 })
    // It starts at 07:00, just when the late trip was due back. By the planned times the two only
    // touch; the conflict comes from holding the driver until NOW, 08:00. The order from 09:00
    // lies after that, so the driver is merely BUSY for it.
    const overdue = trip('01', t(6, 7), t(6, 10), { drv_id: null, car_id: null, dispatch_time: null })
    const later = trip('01', t(6, 9), t(6, 10), { drv_id: null, car_id: null, dispatch_time: null })
    try {
      expect((await driver(overdue))?.state).toBe(CONFLICT)
      expect((await car(overdue))?.state).toBe(CONFLICT)
      expect((await driver(later))?.state).toBe(BUSY)
      // Asked about the late trip itself, the driver is FREE: an order's own trip does not count
      // against it.
      expect((await driver(late))?.state).toBe(FREE)
    } finally {
      db.prepare("UPDATE car_order SET state = '06' WHERE id IN (?, ?, ?)").run(late.id, overdue.id, later.id)
    }
  })
})

describe('the choices of one fleet', () => {
  it.each([11, 12])('are those of fleet %s in the whole unit\'s choices, with the same states and work', async (teamId) => {
    // The ended trip gives driver 2003 542 - 500 = 42 km. The running one, 06:00 to 11:00,
    // overlaps the asked order from 09:00, so driver 2005 is in conflict.
    const other = trip('05', t(5, 8), t(5, 12), { drv_id: 2003, car_id: 4004, real_use_time: t(5, 8), real_back_time: t(5, 12), start_mile: 500, end_mile: 542 })
    const running = trip('02', t(6, 6), t(6, 11), { drv_id: 2005, car_id: 4007, real_use_time: t(6, 6), start_mile: 900 })
    const asked = trip('01', t(6, 9), t(6, 12), { drv_id: null, car_id: null, dispatch_time: null })
    try {
      for (const order of [null, asked]) {
        const drivers = await driverChoices(db, 1, teamId, order, NOW)
        // Two empty lists would be equal as well, so the comparison below needs at least one
        // driver to mean anything.
        expect(drivers.length).toBeGreaterThan(0)
        expect(drivers).toEqual((await driverChoices(db, 1, null, order, NOW)).filter((d) => d.driver.team_id === teamId))
        const cars = await carChoices(db, 1, teamId, order, NOW)
        expect(cars.length).toBeGreaterThan(0)
        expect(cars).toEqual((await carChoices(db, 1, null, order, NOW)).filter((c) => c.car.team_id === teamId))
      }
      const states = (await driverChoices(db, 1, 12, asked, NOW)).map((d) => [d.driver.id, d.state, d.work.km])
      expect(states).toContainEqual([2003, expect.any(Number), 42])
      // No kilometres yet for driver 2005, because the running trip has no end reading.
      expect(states).toContainEqual([2005, CONFLICT, 0])
    } finally {
      db.prepare("UPDATE car_order SET state = '06' WHERE id IN (?, ?, ?)").run(other.id, running.id, asked.id)
    }
  })
})
