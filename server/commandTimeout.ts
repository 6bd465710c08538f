// The server's patience with the cars' terminals: a sealing command that has had no answer for the
// time-out fails as "发送超时", so tracking and the unsealing detail reach their end even with a
// terminal that never answers. Checked at start (commands left waiting before a restart) and then
// twice a second.
import type { FastifyInstance } from 'fastify'
import type { Db } from './store/db'
import { expireCommands } from './store/sealing/terminal'

const CHECK_EVERY_MS = 500

/** The time-out in force; the test switches may change it while the server runs. */
export interface CommandTimeout { ms: number }

export function watchCommandTimeouts(app: FastifyInstance, db: Db, timeout: CommandTimeout): void {
  const check = () => { if (db.open) expireCommands(db, timeout.ms) }
  check()
  const timer = setInterval(check, CHECK_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => { clearInterval(timer) })
}
