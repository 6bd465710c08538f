// Typed ways between pages: opening a page with the query its declaration takes and the records
// it is handed (the one hand-off: written here, read by the screen through handed.ts), and the
// "choose and return" of the choice pages that act on the page below them.
import type { CarRecord } from './decode/fleet'
import type { TaskUnit } from './decode/sealing'
import type { VehicleMatchRecord } from './decode/map'
import type { DriverRecord, EmployeeRecord } from './decode/people'
import { openPage, pageBelow, relaunch, replacePage, usePage, type PageContext } from './pageStack'
import { declarationOf, type HandOnTo, type PagePath, type QueryOf } from './pages'
import { STORE_KEYS, writeKey } from './storageKeys'
import { useAppStore } from './store'
import type { OrderRecord } from './decode/order'

export type { FuelPeriod, QueryOf } from './pages'

type QueryValue = string | number
type QueryArgs<P extends PagePath> = Record<string, never> extends QueryOf<P>
  ? [query?: QueryOf<P>, handed?: HandOnTo<P>]
  : [query: QueryOf<P>, handed?: HandOnTo<P>]

/** The address of a page with its query, as the page stack takes it. */
export function pageUrl<P extends PagePath>(path: P, ...[query]: QueryArgs<P>): string {
  const fields = declarationOf(path).query ?? {}
  const parts = Object.entries((query ?? {}) as Record<string, QueryValue | undefined>)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([k, v]) => `${k}=${fields[k]?.raw ? String(v) : encodeURIComponent(String(v))}`)
  return parts.length ? `/${path}?${parts.join('&')}` : `/${path}`
}

/** Keeps each record given for the page where its declaration says; the page reads it when it
 * opens (the phone keeps it after that). A record left out keeps what was there. */
export function handOn<P extends PagePath>(path: P, records: HandOnTo<P>): void {
  const declared = declarationOf(path)
  for (const [name, record] of Object.entries(records as Record<string, object | undefined>)) {
    const carrier = declared.handed?.[name]?.carrier
    if (record === undefined || carrier === undefined) continue
    if (carrier === 'oaItem') useAppStore().setOaItem(record as OrderRecord)
    else if (STORE_KEYS[carrier] === 'text') writeKey(carrier as 'executeData', JSON.stringify(record))
    else writeKey(carrier as 'controlData', { ...(record as Record<string, unknown>) })
  }
}

export function go<P extends PagePath>(path: P, ...args: QueryArgs<P>): void {
  if (args[1]) handOn(path, args[1])
  openPage(pageUrl(path, ...args))
}

export function goInstead<P extends PagePath>(path: P, ...args: QueryArgs<P>): void {
  if (args[1]) handOn(path, args[1])
  replacePage(pageUrl(path, ...args))
}

export function relaunchOn<P extends PagePath>(path: P, ...args: QueryArgs<P>): void {
  if (args[1]) handOn(path, args[1])
  relaunch(pageUrl(path, ...args).slice(1))
}

// --- choose and return ------------------------------------------------------------------------

/** What a choice page reads from the page below (`offer`) and gives back to it (`result`). */
export interface Choices {
  /** The approver chooser over the application form: who is chosen already, and the one picked. */
  approver: { offer: { chosen: readonly EmployeeRecord[] }; result: EmployeeRecord }
  /** The driver and the car chosen for the order on the dispatching detail; null empties the
   * detail's field (nothing was picked). */
  driver: { offer: NoOffer; result: DriverRecord | null }
  car: { offer: NoOffer; result: CarRecord | null }
  /** The plate search over the vehicle map: the car chosen. */
  vehicle: { offer: Record<string, never>; result: VehicleMatchRecord }
  /** The units a sealing task names, chosen anew over the task form. */
  sealUnits: { offer: NoOffer; result: TaskUnit[] }
  /** The car of a sealing task chosen for a temporary seal; an empty `carId` when none was. */
  taskCar: { offer: NoOffer; result: { carId: string; plate: string } }
}

/** A choice page that reads nothing from the page below. */
export type NoOffer = Record<string, never>

export type ChoiceKind = keyof Choices

export interface ChoiceOffer<K extends ChoiceKind> {
  offer(): Choices[K]['offer']
  take(result: Choices[K]['result']): void
}

/** On the page below: what a choice page of this kind opened above it may read and give back. */
export function offerChoice<K extends ChoiceKind>(kind: K, choice: ChoiceOffer<K>): void {
  usePage().choices.set(kind, choice)
}

export interface ChoiceFromBelow<K extends ChoiceKind> {
  /** What the page below offers; null when no page below offers this choice. */
  offer(): Choices[K]['offer'] | null
  /** Gives the result to the page below; false when there is none to take it. */
  give(result: Choices[K]['result']): boolean
}

function offeredBelow<K extends ChoiceKind>(page: PageContext, kind: K): ChoiceOffer<K> | null {
  return (pageBelow(page)?.choices.get(kind) as ChoiceOffer<K> | undefined) ?? null
}

/** On the choice page: the choice the page just below offers. */
export function useChoiceFromBelow<K extends ChoiceKind>(kind: K): ChoiceFromBelow<K> {
  const page = usePage()
  return {
    offer: () => offeredBelow(page, kind)?.offer() ?? null,
    give(result) {
      const below = offeredBelow(page, kind)
      if (!below) return false
      below.take(result)
      return true
    },
  }
}
