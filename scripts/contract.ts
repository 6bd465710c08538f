// The contract check for a unit's administrator:
//   npm run contract -- --server http://HOST:PORT --end personal|driver|dispatch --user NAME
// The password comes from CONTRACT_PASSWORD or is asked for; it is never an argument, so that it
// stays out of the shell's history and the process list. Exits 1 when a row is not clean.
import { createInterface } from 'node:readline'
import { formatTable, isClean, runCheck } from './contract/check'
import type { End } from './contract/rows'

const ENDS: readonly End[] = ['personal', 'driver', 'dispatch']

function argsOf(argv: readonly string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (let i = 0; i < argv.length; i++) {
    const [flag = '', inline] = (argv[i] ?? '').split(/=(.*)/s, 2)
    if (!['--server', '--end', '--user'].includes(flag)) throw new Error(`unknown option ${flag}; the password is read from CONTRACT_PASSWORD or asked for`)
    const value = inline ?? argv[++i]
    if (value === undefined) throw new Error(`${flag} needs a value`)
    out[flag.slice(2)] = value
  }
  return out
}

/** Asks for the password without echoing it. */
function askPassword(): Promise<string> {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true })
    const out = rl as unknown as { _writeToOutput: (s: string) => void }
    process.stdout.write('密码: ')
    out._writeToOutput = () => {}
    rl.question('', (answer) => {
      rl.close()
      process.stdout.write('\n')
      resolve(answer)
    })
  })
}

async function main(): Promise<void> {
  const args = argsOf(process.argv.slice(2))
  const end = args.end as End
  if (!args.server || !URL.canParse(args.server) || !/^https?:$/.test(new URL(args.server).protocol)) throw new Error('--server http://HOST:PORT is required')
  if (!ENDS.includes(end)) throw new Error(`--end must be one of ${ENDS.join(', ')}`)
  if (!args.user) throw new Error('--user NAME is required')
  const password = process.env.CONTRACT_PASSWORD ?? await askPassword()
  const results = await runCheck({ server: new URL(args.server).origin, end, user: args.user, password })
  console.log(formatTable(results))
  const clean = isClean(results)
  console.log(clean ? '\n全部通过：应用读取的字段齐全。' : '\n有未通过的行：见上表。')
  process.exitCode = clean ? 0 : 1
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exitCode = 2
})
