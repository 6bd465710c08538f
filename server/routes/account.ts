// Account endpoints of the fleet server: the unit's settings and the password change of each end.
import { TEXT_WEAK, isStrongPassword, strongRuleApplies } from '../../src/my/password/passwordRule'
import { ok, Refusal, type Endpoint, type SessionCall } from '../endpoint'
import { hashDigest, md5Hex } from '../store/passwords'
import { dateTimeText } from '../store/seed'
import { settingOf, WEAK_PASSWORDS } from '../store/settings'

export const TEXT_EMPTY_PASSWORD = '请输入新密码'

/**
 * The page asks for no old password (`oldpwd` comes empty): the live session of the account is
 * what allows the change. The new password arrives in plain text and is kept, like every other,
 * only as a salted scrypt of its MD5 digest, which is what the logins send.
 */
async function setPassword({ params, session, fleet }: SessionCall) {
  const pwd = params.pwd ?? ''
  if (pwd.trim() === '') throw new Refusal(TEXT_EMPTY_PASSWORD)
  // The app checks the rule too, but only the server's check holds.
  if (strongRuleApplies(settingOf(fleet.db, session.cmpId, WEAK_PASSWORDS)) && !isStrongPassword(pwd)) throw new Refusal(TEXT_WEAK)
  const hash = await hashDigest(md5Hex(pwd))
  fleet.db.prepare('UPDATE account SET pwd_hash = ?, upwd_time = ? WHERE end_kind = ? AND user_name = ?')
    .run(hash, dateTimeText(Date.now()), session.end, session.userName)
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
