// The development server, for the crash tests, with a way to die in the middle of a write: every
// statement run, and every transaction's end before its commit, is a point; after "arm N" on
// stdin, the N-th point from then on kills the process (SIGKILL) before it takes place. "count"
// answers how many points have passed since the arming.
// Run: node --import tsx server/killAtWrite.ts DB_FILE; it prints "port N" once it listens.
import Database from 'better-sqlite3'
import { createInterface } from 'node:readline'
import { buildServer } from './app'

let armedAt = Infinity
let points = 0
function point(): void {
  points += 1
  if (points === armedAt) process.kill(process.pid, 'SIGKILL')
}

type Run = (...params: unknown[]) => Database.RunResult
const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as { run: Run }
const run = statement.run
statement.run = function (this: unknown, ...params: unknown[]) {
  point()
  return run.apply(this, params)
}
const transaction = Database.prototype.transaction
Database.prototype.transaction = function (this: Database.Database, body: (...args: unknown[]) => unknown) {
  return transaction.call(this, (...args: unknown[]) => {
    const result = body(...args)
    point()
    return result
  })
} as typeof Database.prototype.transaction

const app = await buildServer({ dbFile: process.argv[2] ?? '', test: true })
await app.listen({ port: 0, host: '127.0.0.1' })
console.log(`port ${(app.server.address() as { port: number }).port}`)

createInterface({ input: process.stdin }).on('line', (line) => {
  const [command, n] = line.trim().split(' ')
  if (command === 'arm') {
    armedAt = Number(n)
    points = 0
    console.log('armed')
  } else if (command === 'count') {
    console.log(`count ${points}`)
  }
})
