// The header picture and logo of each end.
import type { RoleName } from '@/utils/roles'
import headerPersonal from '@/assets/entry/header-personal.svg'
import headerDriver from '@/assets/entry/header-driver.svg'
import headerDispatch from '@/assets/entry/header-dispatch.svg'
import logoPersonal from '@/assets/entry/logo-personal.svg'
import logoDriver from '@/assets/entry/logo-driver.svg'
import logoDispatch from '@/assets/entry/logo-dispatch.svg'

/**
 * Keying the record by RoleName makes the compiler demand an entry for each role, so a role added
 * to that type fails type checking until both its header and its logo are given here.
 */
export const ROLE_ART: Record<RoleName, { header: string; logo: string }> = {
  personal: { header: headerPersonal, logo: logoPersonal },
  driver: { header: headerDriver, logo: logoDriver },
  dispatch: { header: headerDispatch, logo: logoDispatch },
}
