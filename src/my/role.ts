// The end the personal centre and the password page serve, with what each end uses there: its
// hide codes and its password endpoint.
import { useSessionStore } from '@/core/sessionStore'
import { DISPATCH, type Role, type RoleName } from '@/utils/roles'

/** The session's end; with none chosen (or one this build does not know) these pages serve dispatch. */
export function myRole(): Role {
  return useSessionStore().role ?? DISPATCH
}

export const HIDE_CODES: Readonly<Record<RoleName, { password: string; unbind: string }>> = {
  personal: { password: 'gwc_app_emp_p_01', unbind: 'gwc_app_emp_p_02' },
  driver: { password: 'gwc_app_drv_p_01', unbind: 'gwc_app_drv_p_02' },
  dispatch: { password: 'gwc_app_disp_p_01', unbind: 'gwc_app_disp_p_02' },
}

/** Switches the unbinding dialog off for every end: "账号解绑" then does nothing. */
export const UNBIND_DIALOG_OFF = 'gwc_app_emp_p_03'

export const PASSWORD_ENDPOINT = {
  personal: 'editPassword',
  driver: 'drvSetPwd',
  dispatch: 'userSetPwd',
} as const satisfies Record<RoleName, string>
