// Tables of car sealing. A task names the units (fleets) taking part; issuing it gives each unit an
// execution holding the unit's cars. Commands to the cars' terminals are kept as sent, with the
// moment and the outcome the terminal will give, so that a car's seal follows from its commands.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS seal_scope (
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  team_id INTEGER NOT NULL REFERENCES team(id),
  PRIMARY KEY (cmp_id, team_id)
);
CREATE TABLE IF NOT EXISTS seal_person (
  team_id INTEGER NOT NULL REFERENCES team(id),
  -- 1 office director (final approval), 2 fleet captain (first approval)
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  dispatcher_id INTEGER NOT NULL REFERENCES dispatcher(id),
  PRIMARY KEY (team_id, type)
);
CREATE TABLE IF NOT EXISTS seal_task (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL,
  -- 0 not issued, 1 issued, 2 completed
  state INTEGER NOT NULL DEFAULT 0,
  expect_stime TEXT NOT NULL,
  expect_etime TEXT NOT NULL,
  deadline TEXT NOT NULL,
  content TEXT NOT NULL,
  assistant TEXT NOT NULL DEFAULT '',
  creator_id INTEGER NOT NULL REFERENCES dispatcher(id),
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seal_task_unit (
  task_id INTEGER NOT NULL REFERENCES seal_task(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES team(id),
  pos INTEGER NOT NULL,
  PRIMARY KEY (task_id, team_id)
);
CREATE TABLE IF NOT EXISTS seal_execution (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES seal_task(id) ON DELETE CASCADE,
  team_id INTEGER NOT NULL REFERENCES team(id),
  -- 0 to 8, from preparing the cars to the unsealing done
  state INTEGER NOT NULL DEFAULT 0,
  rejected INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  operator_id INTEGER REFERENCES dispatcher(id),
  atime TEXT NOT NULL DEFAULT '',
  first_id INTEGER REFERENCES dispatcher(id),
  first_result INTEGER,
  first_time TEXT NOT NULL DEFAULT '',
  last_id INTEGER REFERENCES dispatcher(id),
  last_result INTEGER,
  last_time TEXT NOT NULL DEFAULT '',
  UNIQUE (task_id, team_id)
);
CREATE TABLE IF NOT EXISTS seal_car (
  execution_id INTEGER NOT NULL REFERENCES seal_execution(id) ON DELETE CASCADE,
  car_id INTEGER NOT NULL REFERENCES car(id),
  -- 0 takes part, 1 does not
  block_state INTEGER NOT NULL DEFAULT 0,
  des TEXT NOT NULL DEFAULT '',
  -- the order the car was dispatched to while unsealed for a while
  order_id INTEGER,
  PRIMARY KEY (execution_id, car_id)
);
CREATE TABLE IF NOT EXISTS seal_command (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES seal_task(id) ON DELETE CASCADE,
  car_id INTEGER NOT NULL REFERENCES car(id),
  -- 0 cut fuel and power (seal), 1 restore them (unseal)
  op INTEGER NOT NULL CHECK (op IN (0, 1)),
  sent_at INTEGER NOT NULL,
  settle_at INTEGER NOT NULL,
  -- what the terminal answers at settle_at: 's' or 'f'; NULL: it never answers
  outcome TEXT,
  error_state TEXT
);
CREATE INDEX IF NOT EXISTS seal_command_car ON seal_command (car_id, id);
CREATE INDEX IF NOT EXISTS seal_car_car ON seal_car (car_id);
CREATE TABLE IF NOT EXISTS seal_temporary (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  -- 0 temporary seal, 1 temporary unseal
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  -- 0 made by hand, 1 made from a car-use order
  src_type INTEGER NOT NULL CHECK (src_type IN (0, 1)),
  task_id INTEGER NOT NULL REFERENCES seal_task(id) ON DELETE CASCADE,
  car_id INTEGER NOT NULL REFERENCES car(id),
  order_id INTEGER,
  driving_time TEXT NOT NULL DEFAULT '',
  trip_time TEXT NOT NULL DEFAULT '',
  des TEXT NOT NULL DEFAULT '',
  -- 0 waiting, 1 passed, 3 rejected
  state INTEGER NOT NULL DEFAULT 0,
  reason TEXT NOT NULL DEFAULT '',
  applicant_id INTEGER NOT NULL REFERENCES dispatcher(id),
  apply_time TEXT NOT NULL,
  decider_id INTEGER REFERENCES dispatcher(id),
  command_id INTEGER REFERENCES seal_command(id),
  dispatched_order_id INTEGER
);
-- How the simulated terminals answer: a delay for all, and cars that always fail or never answer.
CREATE TABLE IF NOT EXISTS seal_terminal (
  car_id INTEGER PRIMARY KEY REFERENCES car(id),
  behaviour TEXT NOT NULL CHECK (behaviour IN ('ok', 'fail', 'silent'))
);
CREATE TABLE IF NOT EXISTS seal_simulator (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  delay_ms INTEGER
);
`
