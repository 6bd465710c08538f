// The table of car-use orders. Only the order flow writes to it (and the seed, when the database
// is made); the states are those of ./states.
export const SCHEMA = `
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
  -- the point of departure on the map, where one is known (the application form sends none)
  pickup_lat REAL,
  pickup_lng REAL,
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
  -- why the order was rejected, by an approver or in review
  cancel_descs TEXT NOT NULL DEFAULT '',
  check_remark TEXT NOT NULL DEFAULT '',
  -- dispatch review levels passed so far
  review_level INTEGER NOT NULL DEFAULT 0,
  -- a dispatcher's cancellation: 2 no car or driver, 3 on the applicant's request; and whether it is charged
  cancel_type INTEGER,
  cancel_fee INTEGER NOT NULL DEFAULT 0,
  drv_id INTEGER REFERENCES driver(id),
  car_id INTEGER REFERENCES car(id),
  dispatch_time TEXT,
  -- why the last driver the order was given to could not take it
  drv_remark TEXT NOT NULL DEFAULT '',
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
CREATE INDEX IF NOT EXISTS car_order_drv ON car_order (drv_id, state);
-- the unit's lists by state, a car's trips, each approval step's approver, the trips that came back lately
CREATE INDEX IF NOT EXISTS car_order_state ON car_order (cmp_id, state, use_time);
CREATE INDEX IF NOT EXISTS car_order_car ON car_order (car_id, state);
CREATE INDEX IF NOT EXISTS car_order_check1 ON car_order (check_user_id, checked_time);
CREATE INDEX IF NOT EXISTS car_order_check2 ON car_order (check_user_id2, checked_time2);
CREATE INDEX IF NOT EXISTS car_order_check3 ON car_order (check_user_id3, checked_time3);
CREATE INDEX IF NOT EXISTS car_order_back ON car_order (cmp_id, real_back_time);
`

/** The columns of an order as stored. */
export interface OrderColumns {
  id: number
  /**
   * Scopes the unit's lists: the state and return-time indexes both begin with this column, so a
   * query that leaves it out cannot seek on them.
   */
  cmp_id: number
  order_code: string
  /**
   * Compared as text, so leading zeros count: "01" and "0201" are different states. The table has
   * no check on the value and the type is plain string; isOrderState is what narrows it.
   */
  state: string
  emp_id: number
  /**
   * Null when the passenger is known only by name and phone; orderRecord then sends an empty text.
   */
  user_id: number | null
  user_name: string
  user_phone: string
  position: string
  short_num: string
  apply_type: string
  car_model: string
  /**
   * Compared as text in SQL, so it must sort in time order. The panel places a trip by this
   * planned time only while real_use_time is null.
   */
  use_time: string
  back_time: string
  area_and_type: string
  team_id: number | null
  use_addr: string
  /**
   * Tested against null rather than for truthiness when sent, so a coordinate of 0 stays "0" and
   * does not become an empty text.
   */
  pickup_lat: number | null
  pickup_lng: number | null
  goal_addr: string
  custom_num: string
  dep_name: string
  /**
   * The empty text has to be tested before converting, because Number('') is 0 and would turn a
   * hidden choice into "0".
   */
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
  /**
   * A count of levels passed, not the level the order waits at. With 3 levels and dispatchers only
   * for level 2, the values 0, 1 and 2 all wait at level 2, and 3 waits for dispatch.
   */
  review_level: number
  cancel_type: number | null
  cancel_fee: number
  drv_id: number | null
  car_id: number | null
  dispatch_time: string | null
  drv_remark: string
  /**
   * In state "02" this tells a trip under way from one merely accepted. The panel also books
   * kilometres and shifts on the day it holds, whose date is its first ten characters.
   */
  real_use_time: string | null
  real_back_time: string | null
  start_mile: number | null
  /**
   * Distance needs both readings; with either one null, orderRecord sends an empty text and the
   * panel counts 0 km.
   */
  end_mile: number | null
  /**
   * The fees are never null, so feeTotalInWay can add them directly: etc 65 and meal 40 give
   * "105.00".
   */
  fee_etc: number
  fee_meal: number
  fee_stop: number
  fee_stay: number
  fee_overtime: number
  fee_oil: number
  fee_others: number
  /**
   * Kept out of feeTotalInWay and sent as an amount of its own.
   */
  fee_service: number
  assessment: number | null
  eval_comments: string
  eval_time: string | null
}

/**
 * Column names checked at compile time; the SQL texts are plain strings, so renaming a field here
 * does not reveal the queries that use it.
 */
export type OrderColumn = keyof OrderColumns
