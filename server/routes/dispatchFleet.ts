// Dispatch end: the fleets, and the drivers and cars to choose from for an order, each with its
// state for that order and its recent work.
import type { Car, Driver } from '@contract/apiTypes'
import { ok, type Endpoint } from '../endpoint'
import { optionalId, textParam } from '../params'
import { Refusal } from '../refusal'
import { carChoices, driverChoices, type CarChoice, type DriverChoice, type Workload } from '../store/availability'
import type { Db } from '../store/db'
import { requireDispatching } from '../store/dispatchRights'
import { TEXT_NO_ORDER } from '../store/orders/flow'
import { orderInUnit, type Actor, type OrderRow } from '../store/orders/queries'
import { teamsOf } from '../store/unit'
import { orderIdOf } from './orders'

/** The fleet asked for: null for all of them ("" or absent). */
function teamOf(text: string | undefined): number | null {
  // Three outcomes: undefined for an empty text, null for one that is not an id, otherwise the
  // number. The null must be refused before the "??" below, which would turn a bad id into "all
  // fleets".
  const id = optionalId(text)
  if (id === null) throw new Refusal('车队有误，请重新选择')
  return id ?? null
}

/** The order the choice is for; without one no trip can be in conflict. */
function orderOf(db: Db, dispatcher: Actor, text: string | undefined): OrderRow | null {
  // A blank text leaves here, before orderIdOf gets to see it.
  if (textParam(text) === '') return null
  // The lookup is given the dispatcher's unit, and an order not found there is refused as absent.
  const order = orderInUnit(db, dispatcher.cmpId, orderIdOf(text))
  if (!order) throw new Refusal(TEXT_NO_ORDER, 'absent')
  return order
}

const round1 = (n: number) => Math.round(n * 10) / 10

/** "3小时20分钟", "45分钟", "0分钟". */
export function durationText(minutes: number): string {
  // Rounding comes before the split into hours: 59.6 becomes 60 and reads "1小时", where rounding
  // the rest afterwards would give "60分钟". 200 gives 3 hours and 20 minutes.
  const m = Math.round(minutes)
  const hours = Math.floor(m / 60)
  const rest = m % 60
  if (hours === 0) return `${rest}分钟`
  return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`
}

const kmText = (km: number) => `${round1(km)}公里`

/**
 * Gives each figure twice, as a rounded number and as display text, both from the same workload.
 */
function workFields(w: Workload) {
  return { duration: Math.round(w.minutes), durationCn: durationText(w.minutes), monthMile: round1(w.km), monthMileCn: kmText(w.km) }
}

function driverRecord({ driver, state, work }: DriverChoice): Driver & Record<string, unknown> {
  return { drvId: driver.id, name: driver.name, drvPhone: driver.phone, state, teamId: driver.team_id, teamName: driver.team_name, ...workFields(work) }
}

/**
 * Unlike a driver's record, this one carries only the kilometres of the workload. A car without a
 * fixed driver gets '' in both driver fields, not null.
 */
function carRecord({ car, state, work }: CarChoice): Car & Record<string, unknown> {
  return {
    carId: car.id, plate: car.vhc_code, miles: round1(work.km), state, teamId: car.team_id, teamName: car.team_name,
    vhcType: car.car_type, brand: car.brand, seats: car.seats, drvId: car.drv_id ?? '', drvName: car.driver_name ?? '',
  }
}

export function registerDispatchFleet(endpoint: Endpoint): void {
  endpoint('teamList', {}, ({ params, session, fleet }) => {
    const teamId = teamOf(params.teamId)
    // An id that matches none of the unit's fleets gives an empty list, not a refusal.
    const list = teamsOf(fleet.db, session.cmpId).filter((t) => teamId === null || t.id === teamId)
    return ok({ list: list.map((t) => ({ teamId: t.id, teamName: t.name })) })
  })

  endpoint('drvList', {}, async ({ params, session, fleet }) => {
    // The right to dispatch is checked first, so an account without it gets that refusal whatever
    // its parameters hold.
    requireDispatching(fleet.db, session)
    const choices = await driverChoices(fleet.db, session.cmpId, teamOf(params.teamId), orderOf(fleet.db, session, params.orderId))
    return ok({ datas: choices.map(driverRecord) })
  })

  endpoint('carList', {}, async ({ params, session, fleet }) => {
    requireDispatching(fleet.db, session)
    // The fleet and order are read as arguments, so a bad one is refused before the choices are
    // worked out.
    const choices = await carChoices(fleet.db, session.cmpId, teamOf(params.teamId), orderOf(fleet.db, session, params.orderId))
    return ok({ datas: choices.map(carRecord) })
  })
}
