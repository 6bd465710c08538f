// Account endpoints of the fleet server: the unit's settings and the password change of each end.
import { TEXT_WEAK, isStrongPassword, strongRuleApplies } from '@contract/passwordRule'
import { ok, type Answer, type Endpoint, type SessionCall } from '../endpoint'
import { Refusal } from '../refusal'
import { setPasswordHash } from '../store/accounts'
import { hashDigest, md5Hex } from '../store/passwords'
import { settingOf, WEAK_PASSWORDS } from '../store/settings'

export const TEXT_EMPTY_PASSWORD = '请输入新密码'

type PasswordChange = 'editPassword' | 'drvSetPwd' | 'userSetPwd'

/**
 * The page asks for no old password (`oldpwd` comes empty): the live session of the account is
 * what allows the change. The new password arrives in plain text and is kept, like every other,
 * only as a salted scrypt of its MD5 digest, which is what the logins send. The change ends the
 * account's other sessions.
 */
async function setPassword({ params, session, fleet }: SessionCall<PasswordChange>): Promise<Answer<PasswordChange>> {
  const pwd = params.pwd ?? ''
  if (pwd.trim() === '') throw new Refusal(TEXT_EMPTY_PASSWORD)
  // The app checks the rule too, but only the server's check holds.
  if (strongRuleApplies(settingOf(fleet.db, session.cmpId, WEAK_PASSWORDS)) && !isStrongPassword(pwd)) throw new Refusal(TEXT_WEAK)
  setPasswordHash(fleet.db, session.end, session.userName, await hashDigest(md5Hex(pwd)))
  // Whoever else held the account keeps it no longer; this session lasts until the app relaunches.
  fleet.sessions.endOthers(session.end, session.accountId, session.id)
  return ok({ rspDesc: '密码修改成功' })
}

export function registerAccount(endpoint: Endpoint): void {
  endpoint('sysCfgData', { role: 'common' }, ({ params, session, fleet }) => {
    const value = settingOf(fleet.db, session.cmpId, params.type ?? '')
    return value === null ? ok() : ok({ data: value })
  })
  // Each end changes its own accounts only: the endpoints belong to their end's family.
  endpoint('editPassword', {}, setPassword)
  endpoint('drvSetPwd', {}, setPassword)
  endpoint('userSetPwd', {}, setPassword)
}
