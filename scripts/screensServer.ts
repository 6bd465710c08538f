// The development server of the screenshot harness, in a process of its own so that its clock can
// stand still: every date the seed and the stores write is the same on every run. Prints the
// server's address, then serves until it is told to stop.
import { startTestServer } from '../server/testing'

const frozen = Number(process.env.SCREENS_NOW)
const staticDir = process.env.SCREENS_DIST
if (!Number.isFinite(frozen) || !staticDir) throw new Error('SCREENS_NOW and SCREENS_DIST must be set')

const Real = Date
class Frozen extends Real {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(frozen)
    else super(...(args as [string | number]))
  }
  static override now(): number {
    return frozen
  }
}
globalThis.Date = Frozen as DateConstructor

const server = await startTestServer({ staticDir })
process.stdout.write(`${JSON.stringify({ base: server.base })}\n`)
const stop = () => { void server.close().then(() => process.exit(0)) }
process.on('SIGTERM', stop)
process.stdin.on('end', stop)
process.stdin.resume()
