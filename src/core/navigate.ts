// Typed ways between pages: opening a page with the query parameters its path takes, and the
// "choose and return" of the choice pages that act on the page below them (records handed to the
// next page are in handOff.ts).
import type { RoleId } from '@/utils/roles'
import type { CarRecord } from './decode/fleet'
import type { TaskUnit } from './decode/sealing'
import type { VehicleMatchRecord } from './decode/map'
import type { DriverRecord, EmployeeRecord } from './decode/people'
import { openPage, pageBelow, relaunch, replacePage, usePage, type PageContext } from './pageStack'
import type { PagePath } from './pages'

/** The periods the fuel history offers, in days. */
export type FuelPeriod = 7 | 30 | 90

// --- query parameters per page ---------------------------------------------------------------

/** The query each page path takes; a path not listed takes none. */
export interface PageQueries {
  'pages/index/http': { id: RoleId | '' }
  'pages/login/index': { id: RoleId | '' }
  /** `src` travels unencoded: the viewer takes the rest of the address as the link. */
  'pages/webview': { src: string }
  'personal/useCar/index': { type?: 'again' }
  /** `type` is the list's tab the record came from; `id` the order when opened from the driver's map. */
  'personal/record/detail': { type?: '0' | '1'; id?: string }
  'personal/local/map': { id: string; dra: string; car: string }
  /** `type` 2: opened from the history, shown only. */
  'agree/detail': { type?: '2' }
  'message/index/index': { type?: string }
  /** `num` is the task centre's tab the trip came from; `isShowMoney` 1 adds the fees claimed. */
  'driver/task/detail': { num?: 0 | 1; isShowMoney?: 1 }
  /** `type` is the review level the application waits at. */
  'dispatch/examine/detail': { type: '0' | '1' | '2' }
  /** `type` 1: dispatching again from the history; `noChange` 0: the car of a temporary unseal
   * (`carId`, `vhcCode`) is fixed. */
  'dispatch/control/detail': { type?: '1'; noChange?: '0'; carId?: string; vhcCode?: string }
  'dispatch/control/driver': { orderId: string }
  'dispatch/control/car': { orderId: string }
  /** The display panel: `type` 1 for the vehicles, 2 for the drivers. */
  'dispatch/panel/index': { type: '1' | '2' }
  'dispatch/panel/carOrdrv': { type: '1' | '2' }
  /** `day` as the date picker gives it, YYYY-MM-DD. */
  'dispatch/panel/result': { type: '1' | '2'; day: string }
  /** How many pages to return after completing the repair (2 when not given). */
  'driver/train/over': { delta?: string }
  /** The plate and the number of days back from today. */
  'driver/oil/list': { vhcCode: string; date: FuelPeriod }
  /** `id`: the order code of the trip claimed for. */
  'driver/money/detail': { id: string }
  /** `type` 0: temporary sealing, 1: temporary unsealing. */
  'closeCar/temporary/index': { type: '0' | '1' }
  /** The unit whose leaders and application steps are shown. */
  'closeCar/track/person': { teamIds: string }
  /** `title`: the kind of the temporary application, as the approval list names it. */
  'closeCar/examine/temporaryDetail': { title: string }
  'closeCar/temporary/car': { taskId: string }
}

type QueryValue = string | number
type NoQuery = Record<string, never>
export type QueryOf<P extends PagePath> = P extends keyof PageQueries ? PageQueries[P] : NoQuery
type QueryArgs<P extends PagePath> = NoQuery extends QueryOf<P> ? [query?: QueryOf<P>] : [query: QueryOf<P>]

const RAW_PARAMS: Partial<Record<PagePath, readonly string[]>> = { 'pages/webview': ['src'] }

/** The address of a page with its query, as the page stack takes it. */
export function pageUrl<P extends PagePath>(path: P, ...[query]: QueryArgs<P>): string {
  const raw: readonly string[] = RAW_PARAMS[path] ?? []
  const parts = Object.entries((query ?? {}) as Record<string, QueryValue | undefined>)
    .filter((entry): entry is [string, QueryValue] => entry[1] !== undefined)
    .map(([k, v]) => `${k}=${raw.includes(k) ? String(v) : encodeURIComponent(String(v))}`)
  return parts.length ? `/${path}?${parts.join('&')}` : `/${path}`
}

export function go<P extends PagePath>(path: P, ...query: QueryArgs<P>): void {
  openPage(pageUrl(path, ...query))
}

export function goInstead<P extends PagePath>(path: P, ...query: QueryArgs<P>): void {
  replacePage(pageUrl(path, ...query))
}

export function relaunchOn<P extends PagePath>(path: P, ...query: QueryArgs<P>): void {
  relaunch(pageUrl(path, ...query).slice(1))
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
