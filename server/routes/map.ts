// The vehicle map of the dispatch end: every car's position, the orders a car carries out now,
// and the plate search. Each answer holds the caller's own unit only.
import { ok, type Endpoint } from '../endpoint'
import { requiredId, textParam } from '../params'
import { Refusal } from '../refusal'
import { orderRecord } from '../store/orders/record'
import { carsMatching, livePositions, runningOrdersOf } from '../store/positions'
import { isCarOf } from '../store/unit'

export const TEXT_NO_CAR = '车辆不存在'

/**
 * Sends a coordinate as text with exactly six decimals, padded or rounded: 31.2 becomes
 * "31.200000".
 */
const coordinate = (n: number) => n.toFixed(6)

export function registerMap(endpoint: Endpoint): void {
  endpoint('getGpsMuti', {}, async ({ session, fleet }) => {
    // `id` and `vhcId` carry the same car id, once as stored and once as text.
    const list = (await livePositions(fleet.db, session.cmpId, Date.now())).map((p) => ({
      id: p.carId, vhcId: String(p.carId), vhcCode: p.vhcCode, glat: coordinate(p.lat), glng: coordinate(p.lng),
      angle: String(p.angle), teamName: p.teamName, addr: p.addr,
    }))
    return ok({ list })
  })

  endpoint('gwcCurrOrders', {}, ({ params, session, fleet }) => {
    const carId = requiredId(params.carId, TEXT_NO_CAR)
    // The unit check must come before the orders are read, since the id comes from the client.
    // Another unit's car gets the same answer as an unknown one.
    if (!isCarOf(fleet.db, session.cmpId, carId)) throw new Refusal(TEXT_NO_CAR, 'absent')
    const list = runningOrdersOf(fleet.db, session.cmpId, carId).map((o) => {
      const data = orderRecord(o)
      // The driver's name and phone go out twice, under the record's own keys and as `drvName` and
      // `drvPhone`; each order sits inside its own `data` object.
      return { data: { ...data, drvName: data.driverName, drvPhone: data.driverPhone } }
    })
    return ok({ list })
  })

  endpoint('searchCarList', {}, ({ params, session, fleet }) => {
    const list = carsMatching(fleet.db, session.cmpId, textParam(params.vhcCode))
    // Here `vhcId` is the id as the store gives it, not turned into text as in getGpsMuti.
    return ok({ list: list.map((c) => ({ vhcId: c.id, vhcCode: c.vhc_code })) })
  })
}
