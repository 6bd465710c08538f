// Prints a quick-login link for demo accounts, e.g.
//   npm run quick-link -- --app http://192.168.1.5:8080 --emp zhangwei --drv zhoujg:123456 --disp diaodu01
// --app is where the client is opened (default http://localhost:8080); --host the server address
// the link stores (default: the same as --app). An account is user[:password]; the password
// defaults to the demo password.
import { quickLoginLink, type QuickAccounts } from '../server/quickLink'
import { DEMO_PASSWORD } from '../server/store/seed'

const args = process.argv.slice(2)
const opt = (name: string): string | undefined => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}
const account = (name: string) => {
  const v = opt(name)
  if (!v) return undefined
  // The password is all after the first colon, colons included.
  const colon = v.indexOf(':')
  return colon < 0 ? { userName: v, password: DEMO_PASSWORD } : { userName: v.slice(0, colon), password: v.slice(colon + 1) }
}

const app = opt('app') ?? 'http://localhost:8080'
const host = (opt('host') ?? app).replace(/\/+$/, '')
const accounts: QuickAccounts = { emp: account('emp'), drv: account('drv'), disp: account('disp') }
if (!accounts.emp && !accounts.drv && !accounts.disp) {
  console.error('name at least one account: --emp USER, --drv USER, --disp USER')
  process.exit(1)
}
console.log(quickLoginLink(app, host, accounts))
