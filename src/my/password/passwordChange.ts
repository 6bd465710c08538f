// Setting a new password at the end's own endpoint: whether the unit wants strong passwords is
// asked once, the form is refused in words before anything is sent, and after the success toast
// the user is sent to log in again.
import { ref } from 'vue'
import type { Api } from '@/core/api'
import { useLoad } from '@/composables/useLoad'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import type { RoleName } from '@/utils/roles'
import { decodeStrongRule } from '@/core/decode'
import { formRefusal, isFilled } from '@contract/passwordRule'
import { PASSWORD_ENDPOINT } from '../role'

/** Time from the success toast to the relaunch on the landing page. */
export const RELAUNCH_AFTER = 3000

type PasswordApi = Pick<Api, 'sysCfgData' | (typeof PASSWORD_ENDPOINT)[RoleName]>

export interface PasswordSteps {
  /** Leaves the page once the toast has closed, unless the user already has. */
  leave: () => void
  relaunch: () => void
}

export function usePasswordChange(api: PasswordApi, role: RoleName, steps: PasswordSteps) {
  // Until the server says whether the unit wants strong passwords, the rule does not apply.
  const strong = ref(false)
  const rule = useLoad({
    call: () => api.sysCfgData({ type: 'pwd.weak.cfg' }),
    apply: (answer) => { strong.value = decodeStrongRule(answer) },
  })

  /** Sends the new password; a failed call has been reported and ends it (it throws). */
  async function change(pwd: string, confirmPwd: string): Promise<void> {
    if (!isFilled(pwd, confirmPwd)) return
    const refusal = formRefusal(pwd, confirmPwd, strong.value)
    if (refusal) {
      toast(refusal, { kind: 'fail' })
      return
    }
    showLoading('密码修改中')
    await api[PASSWORD_ENDPOINT[role]]({ oldpwd: '', pwd })
    hideLoading()
    toast('密码修改成功, 将在3秒后退出', { kind: 'success', onClose: steps.leave })
    setTimeout(steps.relaunch, RELAUNCH_AFTER)
  }

  return { strong, loadRule: rule.load, change }
}
