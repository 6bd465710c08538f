// Tables and demo data of the fleet's car-use orders, the unit dictionaries the application form
// chooses from, and the pictures uploaded to the server (documents, receipts, check photos).
//
// An order moves through the state codes the app knows: "00", "0001", "0002" while its chosen
// approvers decide in turn, "01" waiting for dispatch, "0201" assigned to a driver, "02" under
// way, "03" ended and waiting for the applicant's rating, "04"/"0401" in settlement, "05" closed,
// "06" cancelled or rejected.
import type Database from 'better-sqlite3'
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { dateTimeText } from './seed'

export const SCHEMA = `
CREATE TABLE IF NOT EXISTS dictionary (
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  -- "applyType", "carType", or the number the client asks cmnGetDicData for ("90", "93", "01")
  dic_type TEXT NOT NULL,
  item_id TEXT NOT NULL,
  value TEXT NOT NULL,
  is_emergent INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (cmp_id, dic_type, item_id)
);
CREATE TABLE IF NOT EXISTS car_order (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  order_code TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL,
  emp_id INTEGER NOT NULL REFERENCES employee(id),
  -- the passenger, when the applicant named an employee; else only the name and phone
  user_id INTEGER REFERENCES employee(id),
  user_name TEXT NOT NULL,
  user_phone TEXT NOT NULL,
  position TEXT NOT NULL DEFAULT '',
  short_num TEXT NOT NULL DEFAULT '',
  apply_type TEXT NOT NULL,
  car_model TEXT NOT NULL,
  use_time TEXT NOT NULL,
  back_time TEXT NOT NULL,
  area_and_type TEXT NOT NULL DEFAULT '',
  team_id INTEGER REFERENCES team(id),
  use_addr TEXT NOT NULL,
  goal_addr TEXT NOT NULL,
  custom_num TEXT NOT NULL DEFAULT '',
  dep_name TEXT NOT NULL DEFAULT '',
  -- "1", "0", or "" where the unit hides the holiday choice
  is_holiday TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  retinue TEXT NOT NULL DEFAULT '',
  is_emergent TEXT NOT NULL DEFAULT '',
  -- resource ids of the document pictures, separated by commas
  image TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  check_user_id INTEGER REFERENCES employee(id),
  check_user_id2 INTEGER REFERENCES employee(id),
  check_user_id3 INTEGER REFERENCES employee(id),
  checked_time TEXT,
  checked_time2 TEXT,
  checked_time3 TEXT,
  cancel_descs TEXT NOT NULL DEFAULT '',
  check_remark TEXT NOT NULL DEFAULT '',
  -- dispatch review levels passed so far
  review_level INTEGER NOT NULL DEFAULT 0,
  drv_id INTEGER REFERENCES driver(id),
  car_id INTEGER REFERENCES car(id),
  dispatch_time TEXT,
  real_use_time TEXT,
  real_back_time TEXT,
  start_mile REAL,
  end_mile REAL,
  fee_etc REAL NOT NULL DEFAULT 0,
  fee_meal REAL NOT NULL DEFAULT 0,
  fee_stop REAL NOT NULL DEFAULT 0,
  fee_stay REAL NOT NULL DEFAULT 0,
  fee_overtime REAL NOT NULL DEFAULT 0,
  fee_oil REAL NOT NULL DEFAULT 0,
  fee_others REAL NOT NULL DEFAULT 0,
  fee_service REAL NOT NULL DEFAULT 0,
  assessment INTEGER,
  eval_comments TEXT NOT NULL DEFAULT '',
  eval_time TEXT
);
CREATE INDEX IF NOT EXISTS car_order_emp ON car_order (emp_id, state);
CREATE TABLE IF NOT EXISTS resource_file (
  -- random, so that an image address cannot be guessed from another one
  id TEXT PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  owner_end TEXT NOT NULL,
  owner_id INTEGER NOT NULL,
  mime TEXT NOT NULL,
  body BLOB NOT NULL,
  created_at TEXT NOT NULL
);
`

/**
 * The codes are texts and compared as texts, so the leading zeros count. The `state` column has no
 * check of its own; `setOrderState` tests against this list. The lists below are separate, so a
 * code added here must also be considered for each of them.
 */
export const ORDER_STATES = ['00', '0001', '0002', '0004', '01', '0201', '02', '03', '04', '0401', '05', '06'] as const
export type OrderState = (typeof ORDER_STATES)[number]

/** The approval step waiting in each state, from 1. */
export const APPROVAL_STEP: Partial<Record<string, 1 | 2 | 3>> = { '00': 1, '0001': 2, '0002': 3 }
/** The state an order waits in for each approval step. */
export const STEP_STATE = { 1: '00', 2: '0001', 3: '0002' } as const
/** Orders still open from the applicant's side: before the rating is given. */
export const UNFINISHED_STATES: readonly string[] = ['00', '0001', '0002', '0004', '01', '0201', '02', '03']
/** Orders the applicant may still cancel. */
export const CANCELLABLE_STATES: readonly string[] = ['00', '0001', '0002', '01', '02', '0004']
/** Trips that took place: they count in the usage statistics. */
export const TRAVELLED_STATES: readonly string[] = ['03', '04', '0401', '05']
/** Orders to which no document photo can be added any more. */
export const CLOSED_STATES: readonly string[] = ['05', '06']

/**
 * Ends right after `id=`, where a resource id can be appended as it is: the ids from
 * `newResourceId` are plain hex digits and need no URL encoding.
 */
export const IMAGE_ADDRESS = '/gps-web/api/cmnResourceLib/image.jsp?id='

// ---------------------------------------------------------------------------------------------
// Reading orders in the form every end lists them

const ORDER_SELECT = `
SELECT o.*, e.name AS emp_name, e.phone AS emp_phone,
  k1.name AS cheker, k2.name AS cheker2, k3.name AS cheker3,
  d.name AS driver_name, d.phone AS driver_phone, v.vhc_code, v.mileage AS car_mileage,
  t.name AS team_name, at.value AS apply_type_name, ar.value AS area_and_type_name
FROM car_order o
JOIN employee e ON e.id = o.emp_id
LEFT JOIN employee k1 ON k1.id = o.check_user_id
LEFT JOIN employee k2 ON k2.id = o.check_user_id2
LEFT JOIN employee k3 ON k3.id = o.check_user_id3
LEFT JOIN driver d ON d.id = o.drv_id
LEFT JOIN car v ON v.id = o.car_id
LEFT JOIN team t ON t.id = COALESCE(o.team_id, v.team_id)
LEFT JOIN dictionary at ON at.cmp_id = o.cmp_id AND at.dic_type = 'applyType' AND at.item_id = o.apply_type
LEFT JOIN dictionary ar ON ar.cmp_id = o.cmp_id AND ar.dic_type = '90' AND ar.item_id = o.area_and_type
`

/**
 * One row of `ORDER_SELECT`: the columns of `car_order`, then the joined names. `emp_name` and
 * `emp_phone` can't be null because the applicant is inner-joined; the other joined fields are
 * null when nothing is assigned or the dictionary lacks the item. A new column needs a field here
 * as well, since the query results are only cast to this type.
 */
export interface OrderRow {
  id: number
  cmp_id: number
  order_code: string
  state: string
  emp_id: number
  user_id: number | null
  user_name: string
  user_phone: string
  position: string
  short_num: string
  apply_type: string
  car_model: string
  use_time: string
  back_time: string
  area_and_type: string
  team_id: number | null
  use_addr: string
  goal_addr: string
  custom_num: string
  dep_name: string
  is_holiday: string
  reason: string
  remark: string
  retinue: string
  is_emergent: string
  image: string
  create_time: string
  check_user_id: number | null
  check_user_id2: number | null
  check_user_id3: number | null
  checked_time: string | null
  checked_time2: string | null
  checked_time3: string | null
  cancel_descs: string
  check_remark: string
  review_level: number
  drv_id: number | null
  car_id: number | null
  dispatch_time: string | null
  real_use_time: string | null
  real_back_time: string | null
  start_mile: number | null
  end_mile: number | null
  fee_etc: number
  fee_meal: number
  fee_stop: number
  fee_stay: number
  fee_overtime: number
  fee_oil: number
  fee_others: number
  fee_service: number
  assessment: number | null
  eval_comments: string
  eval_time: string | null
  emp_name: string
  emp_phone: string
  cheker: string | null
  cheker2: string | null
  cheker3: string | null
  driver_name: string | null
  driver_phone: string | null
  vhc_code: string | null
  /**
   * The car's own current mileage, which is independent of the order's `start_mile` and
   * `end_mile`.
   */
  car_mileage: number | null
  /**
   * Taken from the order's team or, when it has none, from the assigned car's team, so this can be
   * filled while `team_id` is null.
   */
  team_name: string | null
  apply_type_name: string | null
  area_and_type_name: string | null
}

/**
 * Rounds to hundredths and keeps two decimals, as a text: 45 becomes "45.00" and 0 becomes "0.00".
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
/**
 * Only null becomes an empty text. A test for falsy values would also swallow an id of 0.
 */
const idText = (n: number | null) => (n === null ? '' : n)

/** The fees met on the way, the sum the usage record shows. */
export function feeTotalInWay(o: OrderRow): number {
  // `fee_service` is left out on purpose of the sum and is reported separately. With 45 for
  // `fee_etc`, 60 for `fee_meal` and 120 for `fee_service`, the result is 105.
  return o.fee_etc + o.fee_meal + o.fee_stop + o.fee_stay + o.fee_overtime + o.fee_oil + o.fee_others
}

/** An order with the field names the client reads; absent values are empty texts. */
export function orderRecord(o: OrderRow): Record<string, unknown> {
  // The empty text has to be caught first, because `Number('')` is 0 and a hidden choice would
  // then read as a "no".
  const holiday = o.is_holiday === '' ? '' : Number(o.is_holiday)
  return {
    id: o.id,
    orderCode: o.order_code,
    state: o.state,
    userId: idText(o.user_id),
    userName: o.user_name,
    userPhone: o.user_phone,
    empId: o.emp_id,
    empName: o.emp_name,
    empPhone: o.emp_phone,
    depName: o.dep_name,
    empDepName: o.dep_name,
    driverId: idText(o.drv_id),
    driverName: o.driver_name ?? '',
    driverPhone: o.driver_phone ?? '',
    carId: idText(o.car_id),
    vhcCode: o.vhc_code ?? '',
    descs2: o.car_model,
    descs3: o.reason,
    descs4: o.remark,
    useTime: o.use_time,
    backTime: o.back_time,
    realUseTime: o.real_use_time ?? '',
    realBackTime: o.real_back_time ?? '',
    startMile: o.start_mile ?? '',
    realMiles: o.start_mile !== null && o.end_mile !== null ? Math.round((o.end_mile - o.start_mile) * 10) / 10 : '',
    useAddr: o.use_addr,
    goalAddr: o.goal_addr,
    applyType: o.apply_type,
    applyTypeName: o.apply_type_name ?? '',
    areaAndType: o.area_and_type,
    areaAndTypeName: o.area_and_type_name ?? '',
    teamId: idText(o.team_id),
    teamName: o.team_name ?? '',
    isHoliday: holiday,
    isEmergent: o.is_emergent,
    customNum: o.custom_num,
    retinue: o.retinue,
    moreData: JSON.stringify({ POSITION: o.position, SHORTNUM: o.short_num, RETINUE: o.retinue }),
    image: o.image,
    createTime: o.create_time,
    checkUserId: idText(o.check_user_id),
    checkUserId2: idText(o.check_user_id2),
    checkUserId3: idText(o.check_user_id3),
    cheker: o.cheker ?? '',
    cheker2: o.cheker2 ?? '',
    cheker3: o.cheker3 ?? '',
    checkedTime: o.checked_time ?? '',
    checkedTime2: o.checked_time2 ?? '',
    checkedTime3: o.checked_time3 ?? '',
    checkRemark: o.check_remark,
    cancelDescs: o.cancel_descs,
    dispatchTime: o.dispatch_time ?? '',
    feeEtc: money(o.fee_etc),
    feeMeal: money(o.fee_meal),
    feeStop: money(o.fee_stop),
    feeStay: money(o.fee_stay),
    feeOvertime: money(o.fee_overtime),
    feeOil: money(o.fee_oil),
    feeOthers: money(o.fee_others),
    feeTotalInWay: money(feeTotalInWay(o)),
    feeService: money(o.fee_service),
    assessment: o.assessment ?? '',
    evalComments: o.eval_comments,
  }
}

/**
 * What the callers may bind. Booleans are missing because better-sqlite3 refuses to bind them;
 * flags are passed as 0 or 1, as in `setOrderState`.
 */
type SqlValue = string | number | null

/** Orders matching a condition over the columns of `car_order o` (parameters only, never text). */
export function findOrders(db: Database.Database, where: string, params: SqlValue[], tail = 'ORDER BY o.id DESC'): OrderRow[] {
  // `where` and `tail` become part of the SQL text, so they must be fixed texts from the code,
  // with each outside value given as a `?` and its entry in `params`, in the same order. Columns
  // need their alias, such as `o.id`, because several joined tables have an `id`. A given `tail`
  // replaces the default sorting entirely.
  return db.prepare(`${ORDER_SELECT} WHERE ${where} ${tail}`).all(...params) as OrderRow[]
}

export function findOrder(db: Database.Database, id: number): OrderRow | undefined {
  // The id is the primary key and the joins add no duplicates, so there is at most one row; an
  // unknown id gives undefined.
  return findOrders(db, 'o.id = ?', [id])[0]
}

// ---------------------------------------------------------------------------------------------
// Creating orders

export interface NewOrder {
  cmpId: number
  /**
   * Stored as given: `insertOrder` doesn't compare it with `ORDER_STATES`.
   */
  state: string
  empId: number
  /**
   * Null when the passenger is known only by name and phone; those two texts are stored in either
   * case.
   */
  userId: number | null
  userName: string
  userPhone: string
  position: string
  shortNum: string
  applyType: string
  carModel: string
  useTime: string
  backTime: string
  areaAndType: string
  teamId: number | null
  useAddr: string
  goalAddr: string
  customNum: string
  depName: string
  isHoliday: string
  reason: string
  remark: string
  retinue: string
  isEmergent: string
  image: string
  createTime: string
  /**
   * Employee ids in the order in which they decide. The first three fill the three approver
   * columns, missing ones become null, and further entries are ignored.
   */
  approvers: number[]
}

/** Order number: "YC", the day of the application and a running number. */
function orderCode(createTime: string, id: number): string {
  // An order with id 7 created on 2024-05-06 gets YC2024050600007. Padding never cuts, so ids
  // above 99999 just make the code longer. The id within it is what keeps codes of the same day
  // apart, as the unique column demands.
  return `YC${createTime.slice(0, 10).replaceAll('-', '')}${String(id).padStart(5, '0')}`
}

/**
 * Writes what is known at application time and returns the new id. Decisions, dispatch, mileage,
 * fees and rating keep their column defaults or null until a later update.
 */
export function insertOrder(db: Database.Database, o: NewOrder): number {
  // The id is worked out before the insert because the order code contains it and can't be null.
  // An empty table starts at 1. The database calls are synchronous, so nothing else in this
  // process can run between this read and the insert.
  const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM car_order').get() as { id: number }).id
  // Columns, question marks and values are matched by position alone. A column added here needs
  // its mark and its value at the same place, or neighbouring texts silently land in each other's
  // columns.
  db.prepare(`INSERT INTO car_order (id, cmp_id, order_code, state, emp_id, user_id, user_name, user_phone, position, short_num,
      apply_type, car_model, use_time, back_time, area_and_type, team_id, use_addr, goal_addr, custom_num, dep_name, is_holiday,
      reason, remark, retinue, is_emergent, image, create_time, check_user_id, check_user_id2, check_user_id3)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    next, o.cmpId, orderCode(o.createTime, next), o.state, o.empId, o.userId, o.userName, o.userPhone, o.position, o.shortNum,
    o.applyType, o.carModel, o.useTime, o.backTime, o.areaAndType, o.teamId, o.useAddr, o.goalAddr, o.customNum, o.depName,
    o.isHoliday, o.reason, o.remark, o.retinue, o.isEmergent, o.image, o.createTime,
    o.approvers[0] ?? null, o.approvers[1] ?? null, o.approvers[2] ?? null,
  )
  return next
}

// ---------------------------------------------------------------------------------------------
// Test switches: moving an order on without the ends that would do it

export interface StateChange {
  orderId: number
  state: string
  /**
   * When left out, the driver already on the order is kept; the same holds for `carId`.
   */
  drvId?: number
  carId?: number
}

/** States in which a driver and a car are assigned. */
const ASSIGNED_STATES: readonly string[] = ['0201', '02', '03', '04', '0401', '05']
/**
 * The assigned states without "0201" and "02", in which the trip isn't over yet. These states get
 * a return time and an end mileage.
 */
const ENDED_STATES: readonly string[] = ['03', '04', '0401', '05']

/** Puts an order into any state, assigning a driver and a car where the state needs them (the
 * given ones, else a car of the unit with its driver) and recording an ended trip. */
export function setOrderState(db: Database.Database, change: StateChange, now = Date.now()): OrderRow {
  // `state` is typed as a plain string and the column takes any text, so an unknown code has to be
  // stopped here, before anything is written.
  if (!(ORDER_STATES as readonly string[]).includes(change.state)) throw new Error(`unknown order state ${change.state}`)
  const order = findOrder(db, change.orderId)
  if (!order) throw new Error(`no order ${change.orderId}`)
  // A value in the change wins over the one on the order. Nothing is cleared when an order is
  // moved back: going from "02" to "01" keeps its driver and car.
  let drvId = change.drvId ?? order.drv_id
  let carId = change.carId ?? order.car_id
  // The search runs only when the state needs an assignment and at least one half of it is
  // missing; a complete pair is left alone.
  if (ASSIGNED_STATES.includes(change.state) && (drvId === null || carId === null)) {
    // First choice is a car that has a regular driver. If the car is already settled, the query is
    // narrowed to that car, so that the driver found is its own.
    const car = db.prepare(`SELECT id, drv_id FROM car WHERE cmp_id = ? AND drv_id IS NOT NULL ${carId === null ? '' : 'AND id = ?'} ORDER BY id LIMIT 1`)
      .get(...(carId === null ? [order.cmp_id] : [order.cmp_id, carId])) as { id: number; drv_id: number } | undefined
    // Reached when no such car exists, for instance when the settled car has no regular driver.
    // The unit must have at least one car, because the cast hides an undefined result.
    const anyCar = car ?? (db.prepare('SELECT id, drv_id FROM car WHERE cmp_id = ? ORDER BY id LIMIT 1').get(order.cmp_id) as { id: number; drv_id: number | null })
    // A car or driver settled earlier is never replaced by the search.
    carId = carId ?? anyCar.id
    // Falls through three sources: the driver already known, the regular driver of the car found,
    // then the unit's first driver. The last step relies on the unit having a driver.
    drvId = drvId ?? anyCar.drv_id ?? (db.prepare('SELECT id FROM driver WHERE cmp_id = ? ORDER BY id LIMIT 1').get(order.cmp_id) as { id: number }).id
  }
  const ended = ENDED_STATES.includes(change.state)
  // Null without a car or without its row. The mileage columns then stay null as well, since
  // adding 24.6 to NULL gives NULL in SQL.
  const mileage = carId === null ? null : (db.prepare('SELECT mileage FROM car WHERE id = ?').get(carId) as { mileage: number } | undefined)?.mileage ?? null
  // COALESCE keeps what is already recorded, so repeating a change doesn't move times or mileages.
  // The right-hand sides see the row as it was before the update, which is why `end_mile` repeats
  // the fallback for `start_mile`. An order started at 30274 and set to "03" ends at 30298.6; one
  // without a start on a car at 30000 gets 30000 and 30024.6. The dispatch time depends on there
  // being a driver, not on the state.
  db.prepare(`UPDATE car_order SET state = ?, drv_id = ?, car_id = ?,
      dispatch_time = CASE WHEN ? THEN COALESCE(dispatch_time, ?) ELSE dispatch_time END,
      real_use_time = CASE WHEN ? THEN COALESCE(real_use_time, use_time) ELSE real_use_time END,
      real_back_time = CASE WHEN ? THEN COALESCE(real_back_time, back_time) ELSE real_back_time END,
      start_mile = CASE WHEN ? THEN COALESCE(start_mile, ?) ELSE start_mile END,
      end_mile = CASE WHEN ? THEN COALESCE(end_mile, COALESCE(start_mile, ?) + 24.6) ELSE end_mile END
    WHERE id = ?`).run(
    change.state, drvId, carId,
    drvId === null ? 0 : 1, dateTimeText(now),
    ended ? 1 : 0, ended ? 1 : 0, ended ? 1 : 0, mileage, ended ? 1 : 0, mileage,
    change.orderId,
  )
  // Read again because the names of driver, car and team come from joins and may have changed with
  // the assignment.
  return findOrder(db, change.orderId) as OrderRow
}

/** The newest order applied for by a personal-end account, by its sign-in name. */
export function lastOrderOf(db: Database.Database, userName: string): OrderRow | undefined {
  // For an unknown sign-in name the subquery gives NULL, and a comparison with NULL matches no
  // row, so the result is undefined. The own `tail` limits the query to one order instead of
  // reading them all.
  return findOrders(db, `o.emp_id = (SELECT ref_id FROM account WHERE end_kind = 'personal' AND user_name = ?)`, [userName], 'ORDER BY o.id DESC LIMIT 1')[0]
}

// ---------------------------------------------------------------------------------------------
// Pictures

export function newResourceId(): string {
  // Twelve random bytes give 24 hex digits. No comma can occur in them, which the comma-separated
  // `image` column depends on.
  return randomBytes(12).toString('hex')
}

/**
 * `ownerId` has meaning only together with `ownerEnd`, which tells the kind of account the number
 * belongs to.
 */
export interface StoredFile { cmpId: number; ownerEnd: string; ownerId: number; mime: string; body: Buffer }

/**
 * Stores the picture and returns its new id. It doesn't touch any order: the caller has to put the
 * id into the order's `image` list.
 */
export function storeFile(db: Database.Database, file: StoredFile, now = Date.now()): string {
  const id = newResourceId()
  db.prepare('INSERT INTO resource_file (id, cmp_id, owner_end, owner_id, mime, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, file.cmpId, file.ownerEnd, file.ownerId, file.mime, file.body, dateTimeText(now))
  return id
}

/**
 * One entry per byte value, computed once on loading, so that `crc32` needs a single lookup per
 * byte instead of eight steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // Shifts one bit out per round and mixes in the constant when that bit was 1. For 128, seven
  // rounds only shift it down to 1, and the eighth gives 0xedb88320 itself.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // The bit operators work on signed 32-bit numbers; `>>> 0` turns the result back into an
  // unsigned one.
  return c >>> 0
})

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  // The mask keeps the index within 0 to 255 even when `c` is negative after the xor.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  // Has to be unsigned, because `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data only, while the
 * checksum covers type and data. An empty chunk such as IEND is therefore still 12 bytes long.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A small picture of a document for the demo orders: a white sheet with grey lines on a colour. */
export function demoPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and RGB colour, with the standard compression and filtering and no
  // interlacing. The three bytes per pixel written below depend on these settings.
  header.set([8, 2, 0, 0, 0], 8)
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte; it stays 0, meaning the pixels are stored unfiltered. A
    // width of 240 makes rows of 721 bytes.
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      // The sheet leaves a margin on each side. At 240 by 180 it covers x from 37 to 203 and y
      // from 19 to 161.
      const onSheet = x > width * 0.15 && x < width * 0.85 && y > height * 0.1 && y < height * 0.9
      // Lines are one pixel high on each twelfth row and shorter than the sheet is wide. At 240 by
      // 180 they lie at y = 24, 36 and so on to 156, from x = 53 to 187.
      const onLine = onSheet && y % 12 === 0 && x > width * 0.22 && x < width * 0.78
      // The line is tested first because a line pixel is also on the sheet.
      const px = onLine ? [150, 150, 150] : onSheet ? [255, 255, 255] : rgb
      row.set(px, 1 + x * 3)
    }
    rows.push(row)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // PNG readers expect the header chunk first and IEND last. `deflateSync` produces the
  // zlib-wrapped form that IDAT requires; the raw variant would not be readable.
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}

// ---------------------------------------------------------------------------------------------
// Demo data

interface DicSeed { type: string; items: Array<[id: string, value: string, isEmergent?: number]> }

/**
 * The outer keys are unit ids, and an item's place in its list becomes its `sort` value. A third
 * element of 1 marks an emergency type. In both units that is application type "3", which `seed`
 * also relies on when it sets `isEmergent` on the orders.
 */
const DICTIONARIES: Record<number, DicSeed[]> = {
  1: [
    { type: 'applyType', items: [['1', '公务出行'], ['2', '会议接待'], ['3', '应急保障', 1], ['4', '机要通信'], ['5', '其他公务']] },
    { type: 'carType', items: [['1', '轿车'], ['2', '商务车'], ['3', '中型客车'], ['4', '越野车']] },
    { type: '90', items: [['9001', '市内-一般公务'], ['9002', '市外-省内公务'], ['9003', '省外-长途公务']] },
    { type: '93', items: [['9301', '0731-88886666']] },
    { type: '01', items: [['0101', '示范市第一汽车维修厂'], ['0102', '顺达汽车服务中心'], ['0103', '城东轮胎快修']] },
  ],
  2: [
    { type: 'applyType', items: [['1', '执法检查'], ['2', '公务出行'], ['3', '应急抢险', 1]] },
    { type: 'carType', items: [['1', '轿车'], ['2', '面包车']] },
    { type: '90', items: [['9001', '市内'], ['9002', '市外']] },
    { type: '93', items: [['9301', '0731-85557777']] },
    { type: '01', items: [['0101', '交通局定点维修站']] },
  ],
}

const DAY = 86400000

interface OrderSeed {
  cmpId: number
  empId: number
  /**
   * Typed by the known codes, so a mistyped state fails at compile time. The other fields must be
   * chosen to suit it, since `seed` doesn't derive a driver or decisions from the state.
   */
  state: OrderState
  /** Departure, in days from the seeding day, at the given hour. */
  day: number
  hour: number
  hours: number
  applyType: string
  carModel: string
  goalAddr: string
  useAddr?: string
  reason: string
  remark?: string
  area?: string
  /**
   * Without a team of its own, an order shows the team of its assigned car, if there is one.
   */
  teamId?: number
  customNum?: string
  /**
   * Left out means "0". An explicit empty text is kept and stands for the hidden choice, as in the
   * orders of unit 2.
   */
  isHoliday?: string
  passenger?: [name: string, phone: string, position: string, shortNum: string]
  approvers?: number[]
  /** How many approvers have decided; the last one rejected when `rejected` is set. */
  decided?: number
  /**
   * Becomes the order's `cancel_descs` text. It doesn't change the state, so the entry must also
   * carry "06"; an empty text is stored just like a missing one.
   */
  rejected?: string
  drvId?: number
  carId?: number
  /**
   * For a trip under way: records the actual departure and the start mileage, but no return. Ended
   * states get these without the flag.
   */
  started?: boolean
  fees?: Partial<Record<'etc' | 'meal' | 'stop' | 'stay' | 'overtime' | 'oil' | 'others' | 'service', number>>
  assessment?: number
  comments?: string
  withImage?: boolean
}

/**
 * The position in this list feeds the ids, the creation times and the mileages. Starting from an
 * empty table, the first entry gets id 1, so new entries belong at the end if existing ids are to
 * stay.
 */
const ORDERS: OrderSeed[] = [
  // zhangwei (unit 1, a leader) and his own trips
  { cmpId: 1, empId: 1001, state: '01', day: 1, hour: 9, hours: 4, applyType: '1', carModel: '轿车', goalAddr: '省政府办公厅', reason: '参加全省机关事务工作会议', area: '9001', teamId: 11, approvers: [1005], decided: 1 },
  { cmpId: 1, empId: 1001, state: '0201', day: 2, hour: 14, hours: 3, applyType: '2', carModel: '商务车', goalAddr: '黄花国际机场T2航站楼', reason: '接送来访调研组', area: '9001', teamId: 11, approvers: [1005], decided: 1, drvId: 2001, carId: 4001 },
  { cmpId: 1, empId: 1001, state: '02', day: 0, hour: 8, hours: 10, applyType: '1', carModel: '商务车', goalAddr: '岳阳市机关事务服务中心', reason: '赴岳阳检查公务用车平台运行', area: '9002', teamId: 11, approvers: [1003], decided: 1, drvId: 2002, carId: 4003, started: true },
  { cmpId: 1, empId: 1001, state: '03', day: -2, hour: 9, hours: 6, applyType: '1', carModel: '轿车', goalAddr: '湘潭市行政中心', reason: '督查节能减排工作', area: '9002', teamId: 11, approvers: [1005], decided: 1, drvId: 2001, carId: 4001, fees: { etc: 45, meal: 60, service: 120 } },
  { cmpId: 1, empId: 1001, state: '04', day: -9, hour: 13, hours: 4, applyType: '4', carModel: '轿车', goalAddr: '市档案馆', reason: '移交年度档案', area: '9001', teamId: 11, approvers: [1005], decided: 1, drvId: 2001, carId: 4001, fees: { stop: 10, service: 80 }, assessment: 4, comments: '准点准时,文明礼貌,' },
  { cmpId: 1, empId: 1001, state: '05', day: -15, hour: 8, hours: 9, applyType: '3', carModel: '越野车', goalAddr: '浏阳市大围山镇', reason: '防汛应急现场保障', area: '9002', teamId: 12, approvers: [1003], decided: 1, drvId: 2003, carId: 4004, fees: { etc: 85, meal: 90, oil: 260, service: 200 }, assessment: 5, comments: '车况良好,驾驶平稳,', withImage: true },
  { cmpId: 1, empId: 1001, state: '06', day: 3, hour: 10, hours: 2, applyType: '1', carModel: '轿车', goalAddr: '市民之家', reason: '政务服务座谈', area: '9001', teamId: 11, approvers: [1005] },
  { cmpId: 1, empId: 1001, state: '06', day: 4, hour: 9, hours: 8, applyType: '5', carModel: '中型客车', goalAddr: '韶山干部学院', reason: '组织主题党日活动', area: '9002', teamId: 12, approvers: [1003], decided: 1, rejected: '当日车辆已全部派出，请改期申请' },
  // lina (unit 1, staff): waiting for zhangwei, a trip to rate, closed ones decided by zhangwei
  { cmpId: 1, empId: 1002, state: '00', day: 2, hour: 9, hours: 5, applyType: '1', carModel: '轿车', goalAddr: '市财政局', reason: '报送年度预算材料', remark: 'null', area: '9001', teamId: 11, customNum: '1', approvers: [1001, 1005] },
  { cmpId: 1, empId: 1002, state: '0001', day: 3, hour: 14, hours: 3, applyType: '2', carModel: '商务车', goalAddr: '市会展中心', reason: '布置财务工作会议会场', area: '9001', teamId: 11, customNum: '3', approvers: [1003, 1001], decided: 1, passenger: ['杨帆', '13800001006', '科员', '61006'] },
  { cmpId: 1, empId: 1002, state: '03', day: -1, hour: 9, hours: 5, applyType: '1', carModel: '轿车', goalAddr: '株洲市财政局', reason: '交流财务信息化建设', area: '9002', teamId: 11, customNum: '1', approvers: [1001], decided: 1, drvId: 2002, carId: 4003, fees: { etc: 30, service: 100 } },
  { cmpId: 1, empId: 1002, state: '05', day: -6, hour: 9, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '人民银行示范市中心支行', reason: '办理国库集中支付业务', area: '9001', teamId: 11, customNum: '0', approvers: [1001], decided: 1, drvId: 2001, carId: 4001, fees: { stop: 15, service: 60 }, assessment: 5, comments: '着装标准,准点准时,', withImage: true },
  { cmpId: 1, empId: 1002, state: '06', day: 1, hour: 15, hours: 2, applyType: '5', carModel: '轿车', goalAddr: '市图书馆', reason: '借阅资料', area: '9001', teamId: 11, customNum: '0', approvers: [1001], decided: 1, rejected: '' },
  // liuyang (unit 1, staff): one on its third step with zhangwei, one waiting for chenjing
  { cmpId: 1, empId: 1004, state: '0002', day: 5, hour: 8, hours: 10, applyType: '2', carModel: '中型客车', goalAddr: '长沙县星沙产业基地', reason: '信息化项目现场验收', area: '9002', teamId: 12, customNum: '6', approvers: [1003, 1005, 1001], decided: 2, isHoliday: '1' },
  { cmpId: 1, empId: 1004, state: '00', day: 6, hour: 9, hours: 4, applyType: '1', carModel: '轿车', goalAddr: '市大数据中心', reason: '机房巡检', area: '9001', teamId: 11, customNum: '0', approvers: [1005] },
  // sunlei (unit 2, no approval scheme, holiday choice and vehicle unit hidden)
  { cmpId: 2, empId: 1102, state: '01', day: 1, hour: 10, hours: 3, applyType: '1', carModel: '轿车', goalAddr: '南湖路治超站', reason: '超限超载联合执法', isHoliday: '', area: '9001', customNum: '2' },
  { cmpId: 2, empId: 1102, state: '02', day: 0, hour: 7, hours: 11, applyType: '1', carModel: '轿车', goalAddr: '绕城高速东收费站', reason: '路政巡查', isHoliday: '', area: '9002', customNum: '1', drvId: 2101, carId: 4101, started: true },
  { cmpId: 2, empId: 1102, state: '03', day: -3, hour: 9, hours: 4, applyType: '2', carModel: '面包车', goalAddr: '市公路养护中心', reason: '桥梁检测资料交接', isHoliday: '', area: '9001', customNum: '4', drvId: 2101, carId: 4102, fees: { etc: 20, service: 90 } },
  { cmpId: 2, empId: 1102, state: '05', day: -12, hour: 14, hours: 3, applyType: '2', carModel: '轿车', goalAddr: '市交通规划设计院', reason: '规划方案评审', isHoliday: '', area: '9001', customNum: '0', drvId: 2101, carId: 4101, fees: { service: 70 }, assessment: 3, comments: '文明礼貌,' },
]

/**
 * Gives the text for a clock time some days away from `now`, in the server's local time zone.
 * Hours beyond 23 roll over into the next day, so a departure hour plus a duration can be passed
 * directly.
 */
function at(now: number, day: number, hour: number, minute = 0): string {
  const d = new Date(now + day * DAY)
  d.setHours(hour, minute, 0, 0)
  return dateTimeText(d.getTime())
}

/**
 * Employees, their departments and the units, teams, drivers and cars named in `ORDERS` must
 * already be in the database, as the rows refer to them by fixed ids.
 */
export function seed(db: Database.Database, now: number): void {
  const dic = db.prepare('INSERT INTO dictionary (cmp_id, dic_type, item_id, value, is_emergent, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [cmpId, lists] of Object.entries(DICTIONARIES)) {
    for (const { type, items } of lists) items.forEach(([id, value, emergent], i) => dic.run(Number(cmpId), type, id, value, emergent ?? 0, i))
  }

  // Supplies the passenger details and department name that are copied into each order. An
  // employee without a matching department isn't returned and would be reported as missing below.
  const people = db.prepare('SELECT e.id, e.name, e.phone, e.post, d.name AS dep FROM employee e JOIN department d ON d.id = e.dep_id').all() as
    Array<{ id: number; name: string; phone: string; post: string; dep: string }>
  const person = new Map(people.map((p) => [p.id, p]))

  ORDERS.forEach((s, i) => {
    const applicant = person.get(s.empId)
    if (!applicant) throw new Error(`no employee ${s.empId}`)
    const useTime = at(now, s.day, s.hour)
    const backTime = at(now, s.day, s.hour + s.hours)
    // Creation falls one to three days before departure, or before today for future trips, at a
    // minute of its own. The fourth entry, with `day` -2, is created three days back at 16:13.
    const created = at(now, Math.min(s.day, 0) - 1 - (i % 3), 16, 10 + i)
    // Without a separate passenger, the applicant travels and gets a short number made of 6 and
    // the last four digits of the id: 1001 gives "61001".
    const [userName, userPhone, position, shortNum] = s.passenger ?? [applicant.name, applicant.phone, applicant.post, `6${String(s.empId).slice(-4)}`]
    // The pictures are stored before the order, because their ids have to be known for its `image`
    // column.
    const image = s.withImage
      ? [storeFile(db, { cmpId: s.cmpId, ownerEnd: 'personal', ownerId: s.empId, mime: 'image/png', body: demoPng(240, 180, [70, 130, 180]) }, now),
        storeFile(db, { cmpId: s.cmpId, ownerEnd: 'personal', ownerId: s.empId, mime: 'image/png', body: demoPng(240, 180, [205, 133, 63]) }, now)].join(',')
      : ''
    const id = insertOrder(db, {
      cmpId: s.cmpId,
      state: s.state,
      empId: s.empId,
      userId: s.passenger ? null : s.empId,
      userName, userPhone, position, shortNum,
      applyType: s.applyType,
      carModel: s.carModel,
      useTime, backTime,
      areaAndType: s.area ?? '',
      teamId: s.teamId ?? null,
      useAddr: s.useAddr ?? (s.cmpId === 1 ? '示范市机关事务管理局北门' : '示范市交通运输局大院'),
      goalAddr: s.goalAddr,
      customNum: s.customNum ?? '',
      depName: applicant.dep,
      isHoliday: s.isHoliday ?? '0',
      reason: s.reason,
      remark: s.remark ?? '',
      retinue: '',
      isEmergent: s.applyType === '3' ? '1' : '0',
      image,
      createTime: created,
      approvers: s.approvers ?? [],
    })
    const decided = s.decided ?? 0
    // Decided steps are dated the day before departure, or yesterday for future trips, at 18:05,
    // 19:05 and 20:05; the others stay null. This puts them after the creation at 16 o'clock, and
    // the demo's dispatched orders, with one decision at most, are decided before their dispatch
    // at 20:00.
    const times = [1, 2, 3].map((step) => (step <= decided ? at(now, Math.min(s.day, 0) - 1, 17 + step, 5) : null))
    const f = s.fees ?? {}
    const ended = TRAVELLED_STATES.includes(s.state)
    // The start mileage differs per entry. The fourth one starts at 30411 and ends at 30452.5,
    // that is 38.5 plus its index 3, so its record shows 41.5 travelled. A trip under way has a
    // start but no end.
    const startMile = s.started || ended ? 30000 + i * 137 : null
    // Fills in what `insertOrder` doesn't take. The rating time is set only together with a
    // rating, at 9 o'clock on the day after departure.
    db.prepare(`UPDATE car_order SET checked_time = ?, checked_time2 = ?, checked_time3 = ?, cancel_descs = ?,
        drv_id = ?, car_id = ?, dispatch_time = ?, real_use_time = ?, real_back_time = ?, start_mile = ?, end_mile = ?,
        fee_etc = ?, fee_meal = ?, fee_stop = ?, fee_stay = ?, fee_overtime = ?, fee_oil = ?, fee_others = ?, fee_service = ?,
        assessment = ?, eval_comments = ?, eval_time = ? WHERE id = ?`).run(
      times[0], times[1], times[2], s.rejected ?? '',
      s.drvId ?? null, s.carId ?? null, s.drvId ? at(now, Math.min(s.day, 0) - 1, 20) : null,
      s.started || ended ? useTime : null, ended ? backTime : null, startMile, ended && startMile !== null ? startMile + 38.5 + i : null,
      f.etc ?? 0, f.meal ?? 0, f.stop ?? 0, f.stay ?? 0, f.overtime ?? 0, f.oil ?? 0, f.others ?? 0, f.service ?? 0,
      s.assessment ?? null, s.comments ?? '', s.assessment ? at(now, s.day + 1, 9) : null, id,
    )
  })
}
