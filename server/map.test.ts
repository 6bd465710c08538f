// @vitest-environment node
// The vehicle map over real HTTP: the positions of the caller's unit, moving with the trips under
// way; the orders a car carries out now; the plate search; and the fleet seeded at scale.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EndpointName } from '@contract/endpoints'
import { TEXT_EXPIRED, TEXT_NOT_YOUR_END } from './endpoint'
import { TEXT_NO_CAR } from './routes/map'
import { openStore } from './store/db'
import { goalPoint, pointOnLeg, type Leg } from './store/positions'
import { seedVehicles } from './store/vehicleSeed'
import { startTestServer, type TestServer } from './testing'

/**
 * This server and the dispatcher session are shared by the tests below that do not start their
 * own, so a test that changes stored data has to put it back.
 */
let server: TestServer
let diaodu01 = ''

beforeAll(async () => {
  server = await startTestServer()
  diaodu01 = (await server.signIn('dispatch', 'diaodu01')).sessionId
})
afterAll(async () => { await server.close() })

type Row = Record<string, unknown>
/**
 * A reply without a list becomes an empty array, so a refused call looks like an empty result
 * here. Tests about refusals use server.call directly to see rspCode.
 */
const listOf = async (name: EndpointName, params: Record<string, string | number> = {}, sessionId = diaodu01) =>
  ((await server.call(name, sessionId, params)).list ?? []) as Row[]

describe('getGpsMuti', () => {
  it('gives every car of the caller\'s unit with a position, coordinates as numeric texts', async () => {
    const list = await listOf('getGpsMuti')
    const plates = list.map((p) => p.vhcCode)
    expect(plates).toContain('湘A0G002')
    expect(plates).not.toContain('湘A0J101')
    expect(list).toHaveLength(8)
    for (const p of list) {
      expect(p).toMatchObject({ vhcId: expect.stringMatching(/^\d+$/), teamName: expect.any(String), addr: expect.any(String) })
      // Number gives 0 for an empty text and NaN for a missing one, so both fail these bounds.
      expect(Number(p.glat)).toBeGreaterThan(18)
      expect(Number(p.glng)).toBeGreaterThan(73)
    }
  })

  it('leaves out a car that never reported a position, and shows it again once it does', async () => {
    await server.control.carPosition(4002, null)
    try {
      expect((await listOf('getGpsMuti')).map((p) => p.vhcId)).not.toContain('4002')
    } finally {
      // The position goes back even when the check above fails, since other tests count eight cars
      // on this same server.
      await server.control.carPosition(4002, { lat: 28.20133, lng: 112.99012 })
    }
    // Coordinates come padded to six decimals: 28.20133 is answered as 28.201330.
    expect((await listOf('getGpsMuti')).find((p) => p.vhcId === '4002')).toMatchObject({ glat: '28.201330', glng: '112.990120', addr: '湖南省长沙市附近' })
  })

  it('names the destination of a car under way and puts it off its parking place', async () => {
    const car = (await listOf('getGpsMuti')).find((p) => p.vhcId === '4001')
    expect(car?.addr).toBe('湖南省长沙市，前往郴州市机关事务管理局途中')
    // The pair counts as different when either coordinate differs. A car that was not found would
    // pass here too, but the address check before it has already failed then.
    expect([car?.glat, car?.glng]).not.toEqual(['28.194090', '112.982670'])
  })
})

describe('a trip under way moves its car', () => {
  const from = { lat: 28.19452, lng: 112.9812 }
  const leg: Leg = { from, to: goalPoint(from, '市委党校'), startMs: 0, endMs: 1000, goalAddr: '市委党校' }
  // The car drives out during the first half of the leg and back during the second. At 250 it has
  // done 250/500 = 0.5 of the way out, at 750 there is (1000 - 750)/500 = 0.5 left to return, and
  // outside the leg it stands at the start.
  it.each([
    [-50, 0], [0, 0], [250, 0.5], [500, 1], [750, 0.5], [1000, 0], [5000, 0],
  ])('at %i ms of 1000 it has gone %f of the way', (now, share) => {
    const at = pointOnLeg(leg, now)
    expect(at.lat).toBeCloseTo(from.lat + (leg.to.lat - from.lat) * share, 9)
    expect(at.lng).toBeCloseTo(from.lng + (leg.to.lng - from.lng) * share, 9)
  })
  it('puts the destination 5 to 30 km away, the same for the same name', () => {
    // A degree is taken as 111 km, and a degree of longitude shrinks with the cosine of the
    // latitude, to about 98 km at 28.19. The bounds below leave 0.1 km for rounding.
    const km = Math.hypot(leg.to.lat - from.lat, (leg.to.lng - from.lng) * Math.cos((from.lat * Math.PI) / 180)) * 111
    expect(km).toBeGreaterThanOrEqual(4.9)
    expect(km).toBeLessThanOrEqual(30.1)
    expect(goalPoint(from, '市委党校')).toEqual(leg.to)
  })
})

describe('gwcCurrOrders', () => {
  it('gives the running orders of a car, earliest first, with the driver under the card\'s names', async () => {
    const list = await listOf('gwcCurrOrders', { carId: 4001 })
    expect(list.length).toBe(3)
    const data = list.map((o) => o.data as Row)
    // The states are sorted for this comparison because the reply is ordered by time of use, not
    // by state.
    expect(data.map((d) => d.state).sort()).toEqual(['02', '02', '0201'])
    for (const d of data) expect(d).toMatchObject({ vhcCode: '湘A0G001', drvName: '周建国', drvPhone: '13900002001', userName: expect.any(String) })
    const times = data.map((d) => String(d.useTime))
    // Sorts a copy, because sorting in place would change both sides of the comparison.
    expect([...times].sort()).toEqual(times)
  })

  it('answers an empty list for a car without running orders', async () => {
    expect(await server.call('gwcCurrOrders', diaodu01, { carId: 4002 })).toMatchObject({ rspCode: 1, list: [] })
  })

  // A car of another unit gets the same text as one that does not exist, so the reply does not
  // tell the caller which it was.
  it.each([['4101', 'a car of another unit'], ['99999', 'no car'], ['abc', 'no id'], ['', 'an empty id']])('refuses %s (%s)', async (carId) => {
    expect(await server.call('gwcCurrOrders', diaodu01, { carId })).toMatchObject({ rspCode: 0, rspDesc: TEXT_NO_CAR })
  })
})

describe('searchCarList', () => {
  // Case is ignored, as g007 shows. J10 fits plates of the other unit and still finds nothing, and
  // the SQL wildcards % and _ are taken as plain characters.
  it.each([
    ['G00', ['湘A0G001', '湘A0G002', '湘A0G003', '湘A0G005', '湘A0G006', '湘A0G007', '湘A0G008', '湘A0G009']],
    ['g007', ['湘A0G007']],
    ['J10', []],
    ['%', []],
    ['_', []],
  ])('finds %s in the plates of the caller\'s unit only', async (vhcCode, plates) => {
    expect((await listOf('searchCarList', { vhcCode })).map((c) => c.vhcCode)).toEqual(plates)
  })
  it('gives every car of the unit for an empty text, ids with plates', async () => {
    const list = await listOf('searchCarList', { vhcCode: '' })
    expect(list).toHaveLength(8)
    // The id is a number here, while getGpsMuti gives the same id as text.
    expect(list[0]).toEqual({ vhcId: 4001, vhcCode: '湘A0G001' })
  })
})

describe('who may call the map', () => {
  it.each<EndpointName>(['getGpsMuti', 'gwcCurrOrders', 'searchCarList'])('%s needs a live dispatch session', async (name) => {
    // No session answers code 9. The staff session below is live but belongs to another end, which
    // is code 0 with its own text.
    expect(await server.call(name, '', { carId: 4001 })).toMatchObject({ rspCode: 9, rspDesc: TEXT_EXPIRED })
    const staff = (await server.signIn('personal', 'lina')).sessionId
    expect(await server.call(name, staff, { carId: 4001 })).toMatchObject({ rspCode: 0, rspDesc: TEXT_NOT_YOUR_END })
  })
  it('gives another unit\'s dispatcher his own cars', async () => {
    const other = (await server.signIn('dispatch', 'jt_diaodu')).sessionId
    expect((await listOf('getGpsMuti', {}, other)).map((p) => p.vhcCode).sort()).toEqual(['湘A0J101', '湘A0J102'])
  })
})

describe('a fleet seeded at scale', () => {
  it('brings the unit to the number asked for, once, with distinct plates inside the country', async () => {
    const db = await openStore(':memory:')
    try {
      // The number is the size to reach, not the number to add: the unit starts with 8 cars, so
      // 3000 - 8 = 2992 are made, and the second call finds nothing left to do.
      expect(seedVehicles(db, 1, 3000)).toBe(2992)
      expect(seedVehicles(db, 1, 3000)).toBe(0)
      const cars = db.prepare('SELECT vhc_code, lat, lng FROM car WHERE cmp_id = 1').all() as Array<{ vhc_code: string; lat: number; lng: number }>
      expect(cars).toHaveLength(3000)
      expect(new Set(cars.map((c) => c.vhc_code)).size).toBe(3000)
      for (const c of cars) {
        expect(c.lat).toBeGreaterThan(15)
        expect(c.lat).toBeLessThan(54)
        expect(c.lng).toBeGreaterThan(73)
        expect(c.lng).toBeLessThan(136)
      }
    } finally {
      db.close()
    }
  })
  it('answers all of them on the map', async () => {
    // This server has its own store, so the dispatcher signs in again. The shared session belongs
    // to the other server.
    const big = await startTestServer({ seedVehicles: 1000 })
    try {
      const session = (await big.signIn('dispatch', 'diaodu01')).sessionId
      const list = ((await big.call('getGpsMuti', session)).list ?? []) as Row[]
      expect(list).toHaveLength(1000)
      expect(new Set(list.map((p) => p.vhcId)).size).toBe(1000)
    } finally {
      await big.close()
    }
  })
})
