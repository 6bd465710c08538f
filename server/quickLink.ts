// Quick-login links for the demo accounts: the payload carries the server address and, per end,
// the user name with the password as the server expects it at login (its MD5 digest).
import { scramble } from '@contract/encode'
import { md5Hex } from './store/passwords'

export interface QuickAccounts {
  emp?: { userName: string; password: string }
  drv?: { userName: string; password: string }
  disp?: { userName: string; password: string }
}

export function quickLoginPayload(host: string, accounts: QuickAccounts): Record<string, string> {
  const payload: Record<string, string> = { host }
  if (accounts.emp) Object.assign(payload, { empUserName: accounts.emp.userName, empPwd: md5Hex(accounts.emp.password) })
  if (accounts.drv) Object.assign(payload, { drvUserName: accounts.drv.userName, password: md5Hex(accounts.drv.password) })
  if (accounts.disp) Object.assign(payload, { userName: accounts.disp.userName, userPwd: md5Hex(accounts.disp.password) })
  return payload
}

/** The address that opens the quick-login page of the client served at `appUrl`. */
export function quickLoginLink(appUrl: string, host: string, accounts: QuickAccounts): string {
  const thread = encodeURIComponent(scramble(JSON.stringify(quickLoginPayload(host, accounts))))
  return `${appUrl.replace(/\/+$/, '')}/#/pages/index/fastIndex?thread=${thread}`
}
