// The tables of the fleet's notices: the notices of the personal end ("01"), the driver end ("02")
// and the dispatch end ("03") per unit, the files the server hands out by reference (notice attachments, menu
// pictures), and the web-page menu entries of each end.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS notice (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  audience TEXT NOT NULL CHECK (audience IN ('01', '02', '03')),
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  atime TEXT NOT NULL,
  -- the attachments as the server lists them: JSON text of [{id, suffix}], or any text, or absent
  files TEXT
);
CREATE TABLE IF NOT EXISTS server_file (
  -- the reference the client asks for, e.g. "msg/101_1001.txt"; looked up, never joined to a folder
  ref_path TEXT PRIMARY KEY,
  notice_id INTEGER REFERENCES notice(id),
  mime TEXT NOT NULL,
  body BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_entry (
  id INTEGER PRIMARY KEY,
  cmp_id INTEGER NOT NULL REFERENCES company(id),
  menu_type TEXT NOT NULL CHECK (menu_type IN ('person', 'driver', 'dispatch')),
  name TEXT NOT NULL,
  -- a path on this server, or a whole address; may hold "{sessionId}" and "{driverId}"
  link TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL
);
`

/** Which end reads a notice: the personal end "01", the driver end "02", the dispatch end "03". */
export type Audience = '01' | '02' | '03'
