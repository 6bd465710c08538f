// Tables of the development fleet server. Accounts of the three ends live in their own tables
// (employees, drivers, dispatchers); their sign-in names and password hashes live apart in
// `account`, so no query that reads people can leak a hash by accident.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS company (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  hide_cfg TEXT NOT NULL DEFAULT '',
  sys_cfg TEXT NOT NULL DEFAULT '{}',
  mission_mgr_users TEXT NOT NULL DEFAULT '',
  langs TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS department (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  parent_id INTEGER REFERENCES department(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS team (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employee (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  dep_id INTEGER NOT NULL REFERENCES department(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  post TEXT NOT NULL DEFAULT '',
  role INTEGER NOT NULL DEFAULT 0,
  is_leader INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS driver (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  team_id INTEGER NOT NULL REFERENCES team(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  license_no TEXT NOT NULL DEFAULT '',
  license_type TEXT NOT NULL DEFAULT 'C1',
  license_expire TEXT NOT NULL DEFAULT '',
  state INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dispatcher (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  team_id INTEGER REFERENCES team(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  -- one character per dispatch function, "1" where it is open: 0 dispatching, 1 to 3 the three
  -- review levels, then the status panels and car sealing
  permission TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS car (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  team_id INTEGER NOT NULL REFERENCES team(id),
  vhc_code TEXT NOT NULL UNIQUE,
  car_type TEXT NOT NULL,
  brand TEXT NOT NULL DEFAULT '',
  color TEXT NOT NULL DEFAULT '',
  seats INTEGER NOT NULL DEFAULT 5,
  drv_id INTEGER REFERENCES driver(id),
  state INTEGER NOT NULL DEFAULT 0,
  mileage REAL NOT NULL DEFAULT 0,
  lng REAL,
  lat REAL,
  speed REAL NOT NULL DEFAULT 0,
  direction INTEGER NOT NULL DEFAULT 0,
  online INTEGER NOT NULL DEFAULT 1,
  gps_time TEXT
);
CREATE INDEX IF NOT EXISTS driver_team ON driver (team_id);
CREATE INDEX IF NOT EXISTS car_team ON car (team_id);
CREATE TABLE IF NOT EXISTS account (
  end_kind TEXT NOT NULL CHECK (end_kind IN ('personal', 'driver', 'dispatch')),
  user_name TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  pwd_hash TEXT NOT NULL,
  upwd_time TEXT,
  PRIMARY KEY (end_kind, user_name)
);
CREATE TABLE IF NOT EXISTS session (
  id TEXT PRIMARY KEY,
  end_kind TEXT NOT NULL,
  account_id INTEGER NOT NULL,
  user_name TEXT NOT NULL,
  cmp_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
`
