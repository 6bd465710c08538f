// The pages of the app, each declared once: its path, its flags, the query it takes and the
// records it is handed. The page table (in table order), the typed address (navigate.ts), the
// screen's query reader (pageQuery.ts) and the hand-off (written by navigate.ts, read through
// handed.ts) all come from this table.
// A page's screen lives in src/<path>.vue; a path whose screen is not built yet shows an empty page.
//
// The landing page loads this table, so it names a handed record's decoder by a pick from the
// decoders' module (a type only here); the module itself comes with the screens that read.
import type { RoleId } from '@/utils/roles'
import type { StoreKey } from './storageKeys'

type Decoders = typeof import('./decode')

/** The periods the fuel history offers, in days. */
export type FuelPeriod = 7 | 30 | 90
type Rec = Record<string, unknown>

export interface PageFlags {
  /** The page draws its own title bar. */
  customBar?: boolean
  /** The page reacts to the pull-down gesture. */
  pullDown?: boolean
  /** Back on this page leaves the app. */
  quit?: boolean
  /** Drawn natively in the shell; in a browser it is an ordinary page. */
  native?: boolean
  /** Colours of the platform title bar where they are not black on white. */
  bar?: { text: string; background: string }
}

// --- query parameters --------------------------------------------------------------------------

/** One query parameter: what the opener gives (`W`), and what the screen reads (`R`). */
export interface Field<W, R, Optional extends boolean = boolean> {
  read(raw: string | undefined): R
  /** The opener may leave it out. */
  readonly optional: Optional
  /** Travels unencoded: the viewer takes the rest of the address as its value. */
  readonly raw?: boolean
  /** The opener's type; never set. */
  readonly written?: W
}

/** A text; the empty text when the address has none. */
export function text<W extends string | number = string>(): Field<W, string, false> {
  return { read: (raw) => raw ?? '', optional: false }
}

/** One of a few values; undefined when the address has none of them. */
export function oneOf<const V extends string | number>(...values: V[]): Field<V, V | undefined, false> {
  return { read: (raw) => values.find((v) => String(v) === raw), optional: false }
}

/** A whole count above zero, `fallback` otherwise. */
export function count(fallback: number): Field<number, number, false> {
  return { read: (raw) => (Number(raw) > 0 ? Math.floor(Number(raw)) : fallback), optional: false }
}

/** The opener may leave `field` out. */
export function optional<W, R>(field: Field<W, R>): Field<W, R, true> {
  return { ...field, optional: true }
}

/** `field` sent unencoded, as the rest of the address. */
function raw<W, R, O extends boolean>(field: Field<W, R, O>): Field<W, R, O> {
  return { ...field, raw: true }
}

/** Present or not, as the address has it. */
const maybeText: Field<string, string | undefined, true> = { read: (raw) => raw, optional: true }

// --- handed records ----------------------------------------------------------------------------

/** Where a handed record waits for the page: a storage key, or the store's `oaItem` for approvals. */
export type HandOffCarrier = StoreKey | 'oaItem'

/** A record handed to the page: the opener gives `W`, the screen reads `T` through the decoder. */
export interface Handed<W, T> {
  readonly carrier: HandOffCarrier
  readonly decoder: (d: Decoders) => (value: unknown) => T
  /** The opener's type; never set. */
  readonly written?: W
}

/** The record as decoded, kept under `carrier` and read back through its decoder. */
function handed<T>(carrier: HandOffCarrier, decoder: (d: Decoders) => (value: unknown) => T): Handed<T, T> {
  return { carrier, decoder }
}

/** The record as the server sent it, kept under `carrier`; the screen reads it decoded. */
function handedAsSent<T>(carrier: StoreKey, decoder: (d: Decoders) => (value: unknown) => T): Handed<Readonly<Rec>, T> {
  return { carrier, decoder }
}

// --- the pages ---------------------------------------------------------------------------------

type AnyField = Field<unknown, unknown>

export interface PageDeclaration extends PageFlags {
  query?: Readonly<Record<string, AnyField>>
  handed?: Readonly<Record<string, Handed<unknown, unknown>>>
}

/** The display panel's title bars. */
const PANEL_BAR = { text: 'var(--color-on-accent)', background: 'var(--accent-dispatch)' }

const usageRecord = handed('recordData', (d) => d.decodeOrder)
const repairRecord = handed('carRepairData', (d) => d.decodeRepair)
const trackedUnit = handedAsSent('closeCarTrackDetail', (d) => d.decodeUnitEntry)
const sealApplication = handedAsSent('closeCarDetailData', (d) => d.decodeSealApplication)
const panelType = oneOf('1', '2')

export const PAGES = {
  'pages/index/index': { customBar: true, quit: true },
  'pages/index/fastIndex': { customBar: true },
  'pages/index/http': { customBar: true, query: { id: text<RoleId | ''>() } },
  'pages/login/index': { customBar: true, query: { id: text<RoleId | ''>() } },
  /** `driverId` is what follows `&driverId=` in the link, split off by the address. */
  'pages/webview': { query: { src: raw(text()), driverId: maybeText } },
  'personal/index/index': { customBar: true, pullDown: true },
  /** `type` again: the form is filled from the usage record handed on. */
  'personal/useCar/index': { query: { type: optional(oneOf('again')) }, handed: { record: usageRecord } },
  'personal/record/index': { customBar: true, pullDown: true },
  /** `type` is the list's tab the record came from; `id` the order when opened from the driver's map. */
  'personal/record/detail': { query: { type: optional(oneOf('0', '1')), id: optional(text()) }, handed: { record: usageRecord } },
  'personal/record/census': {},
  'personal/local/index': {},
  'personal/local/map': { query: { id: text(), dra: text(), car: text() }, handed: { record: usageRecord } },
  'driver/index/index': { customBar: true, pullDown: true },
  'driver/more/index': {},
  'driver/more/learn': {},
  'driver/train/index': {},
  'driver/train/insure': {},
  'driver/train/check': {},
  'driver/train/repair': { customBar: true, pullDown: true },
  'driver/train/record': {},
  'driver/train/apply': {},
  'driver/train/detail': { handed: { repair: repairRecord } },
  /** `delta`: how many pages to return after completing the repair. */
  'driver/train/over': { query: { delta: optional(count(2)) }, handed: { repair: repairRecord } },
  'driver/oil/index': { customBar: true },
  'driver/money/index': { pullDown: true },
  /** `id`: the order code of the trip claimed for. */
  'driver/money/detail': { query: { id: text() } },
  'driver/oil/history': {},
  /** The plate and the number of days back from today. */
  'driver/oil/list': { query: { vhcCode: text(), date: oneOf<FuelPeriod>(7, 30, 90) } },
  'driver/oil/detail': { handed: { report: handed('oilData', (d) => d.decodeFuelRecord) } },
  'driver/safe/index': {},
  'driver/task/index': { pullDown: true },
  /** `num` is the task centre's tab the trip came from; `isShowMoney` 1 adds the fees claimed. */
  'driver/task/detail': {
    query: { num: optional(oneOf(0, 1)), isShowMoney: optional(oneOf(1)) },
    handed: { trip: handed('taskInfo', (d) => d.decodeOrder) },
  },
  'driver/task/over': { handed: { trip: handed('taskOverInfo', (d) => d.decodeOrder) } },
  'dispatch/index/index': { customBar: true, pullDown: true },
  'dispatch/index/whole': { handed: { counters: handed('wholeData', (d) => d.decodeCounters) } },
  'dispatch/index/more': {},
  'dispatch/examine/index': { pullDown: true },
  /** `type` is the review level the application waits at. */
  'dispatch/examine/detail': {
    query: { type: oneOf('0', '1', '2') },
    handed: { application: handed('examineData', (d) => d.decodeOrder) },
  },
  'dispatch/control/index': { pullDown: true },
  'dispatch/control/history': { pullDown: true },
  /** `type` 1: dispatching again from the history; `noChange` 0: the car of a temporary unseal
   * (`carId`, `vhcCode`) is fixed, and the unseal task goes back to the server whole. */
  'dispatch/control/detail': {
    query: { type: optional(oneOf('1')), noChange: optional(oneOf('0')), carId: optional(text()), vhcCode: optional(text()) },
    handed: {
      order: handed('controlData', (d) => d.decodeOrder),
      task: handed('uptTemporayTaskData', (d) => d.decodeTemporaryTask),
    },
  },
  'dispatch/control/driver': { query: { orderId: text() } },
  'dispatch/control/car': { query: { orderId: text() } },
  'dispatch/map/indexWx': {},
  'dispatch/map/index': { native: true },
  'dispatch/map/search': { customBar: true },
  'dispatch/map/detail': { handed: { order: handed('mapDetailData', (d) => d.decodeMapOrder) } },
  'dispatch/msg/index': {},
  /** The display panel: `type` 1 for the vehicles, 2 for the drivers. */
  'dispatch/panel/index': { bar: PANEL_BAR, query: { type: panelType } },
  'dispatch/panel/set': { bar: PANEL_BAR },
  'dispatch/panel/carOrdrv': { customBar: true, query: { type: panelType } },
  /** `day` as the date picker gives it, YYYY-MM-DD. */
  'dispatch/panel/result': { bar: PANEL_BAR, query: { type: panelType, day: text() } },
  'my/index/index': {},
  'my/password/index': {},
  'message/index/index': { pullDown: true, query: { type: optional(text()) } },
  'message/detail/index': {},
  'agree/index': { customBar: true, pullDown: true },
  'agree/history': { pullDown: true },
  /** `type` 2: opened from the history, shown only. */
  'agree/detail': {
    customBar: true,
    query: { type: optional(oneOf('2')) },
    handed: { application: handed('oaItem', (d) => d.decodeOrder) },
  },
  'agree/change': { customBar: true },
  'closeCar/index': {},
  'closeCar/manage': { pullDown: true },
  'closeCar/detail': { handed: { task: handedAsSent('closeCarManage', (d) => d.decodeSealingTask) } },
  'closeCar/add': {},
  'closeCar/unit': {},
  'closeCar/track/index': { handed: { task: handedAsSent('closeCarTrack', (d) => d.decodeSealingTask) } },
  'closeCar/track/detail': { handed: { unit: trackedUnit } },
  /** The unit whose leaders and application steps are shown. */
  'closeCar/track/person': { query: { teamIds: text() }, handed: { unit: trackedUnit } },
  'closeCar/execute/index': {},
  'closeCar/execute/detail': { handed: { execution: handedAsSent('executeData', (d) => d.decodeExecution) } },
  'closeCar/examine/index': { pullDown: true },
  'closeCar/examine/detail': { handed: { application: sealApplication } },
  'closeCar/examine/openDetail': { handed: { application: sealApplication } },
  /** `title`: the kind of the temporary application, as the approval list names it. */
  'closeCar/examine/temporaryDetail': {
    query: { title: text() },
    handed: { application: handedAsSent('closeCarTemporaryDetailData', (d) => d.decodeSealApplication) },
  },
  /** `type` 0: temporary sealing, 1: temporary unsealing. */
  'closeCar/temporary/index': { pullDown: true, query: { type: oneOf('0', '1') } },
  'closeCar/temporary/add': {},
  'closeCar/temporary/car': { query: { taskId: text() } },
} as const satisfies Record<string, PageDeclaration>

export type PagePath = keyof typeof PAGES

export const ENTRY_PAGE: PagePath = 'pages/index/index'

export function isPagePath(path: string): path is PagePath {
  return Object.prototype.hasOwnProperty.call(PAGES, path)
}

/** The page's declaration, as the frame and the hand-off read it. */
export function declarationOf(path: PagePath): PageDeclaration {
  const table: Readonly<Record<PagePath, PageDeclaration>> = PAGES
  return table[path]
}

export function pageFlags(path: PagePath): PageFlags {
  return declarationOf(path)
}

// --- what each page takes, as types ---------------------------------------------------------------

type Declared<P extends PagePath, K extends 'query' | 'handed'> = (typeof PAGES)[P] extends { readonly [X in K]: infer Q } ? Q : Record<string, never>

type Fields<P extends PagePath> = Declared<P, 'query'>
type RequiredNames<F> = { [N in keyof F]: F[N] extends { optional: true } ? never : N }[keyof F]
type Written<F> = F extends Field<infer W, unknown> ? W : never

/** The query an opener gives the page. */
export type QueryOf<P extends PagePath> = { -readonly [N in RequiredNames<Fields<P>>]: Written<Fields<P>[N]> } & {
  -readonly [N in Exclude<keyof Fields<P>, RequiredNames<Fields<P>>>]?: Written<Fields<P>[N]>
}

/** The query as the page's screen reads it. */
export type ReadQuery<P extends PagePath> = { readonly [N in keyof Fields<P>]: Fields<P>[N] extends Field<unknown, infer R> ? R : never }

type HandedDecl<P extends PagePath> = Declared<P, 'handed'>

/** The records an opener may hand the page, by name. */
export type HandOnTo<P extends PagePath> = { -readonly [N in keyof HandedDecl<P>]?: HandedDecl<P>[N] extends Handed<infer W, unknown> ? W : never }

/** The records the page's screen reads, by name. */
export type HandedTo<P extends PagePath> = { [N in keyof HandedDecl<P>]: HandedDecl<P>[N] extends Handed<unknown, infer T> ? T : never }

/** The pages handed a record. */
export type HandedPage = { [P in PagePath]: (typeof PAGES)[P] extends { handed: unknown } ? P : never }[PagePath]
