// The unit's decision on a driver's repair, which no screen of the phone makes, for a demo:
//   npm run repair -- approve [id]     npm run repair -- reject [id]
// Without an id the newest repair waiting for a decision is taken. Works on the database of the
// server (DATA_DIR, as the server reads it), also while the server runs.
import Database from 'better-sqlite3'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Refusal } from '../server/refusal'
import { decideRepair, newestWaitingRepair } from '../server/store/repairs'

const [verb, idText] = process.argv.slice(2)
const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const file = join(resolve(root, process.env.DATA_DIR || 'server/data'), 'fleet.db')

function fail(text: string): never {
  console.error(text)
  process.exit(1)
}

if (verb !== 'approve' && verb !== 'reject') fail('usage: npm run repair -- approve|reject [id]')
if (!existsSync(file)) fail(`no database at ${file}: start the server once first`)
const db = new Database(file)
const id = idText === undefined ? newestWaitingRepair(db, null) : Number(idText)
if (id === undefined || !Number.isSafeInteger(id)) fail('no repair is waiting for a decision')
try {
  console.log(`repair ${id}: ${decideRepair(db, null, id, verb === 'approve')}`)
} catch (e) {
  fail(e instanceof Refusal ? `repair ${id}: ${e.rspDesc}` : String(e))
} finally {
  db.close()
}
