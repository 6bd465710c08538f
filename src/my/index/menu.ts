// The entries of the personal centre, in their order, each carrying what a tap on it does: a
// tap acts on its own entry whichever others the unit hides.
import { HIDE_CODES } from '../role'
import type { RoleName } from '@/utils/roles'

export type MenuAction = 'password' | 'unbind' | 'version' | 'agreement' | 'privacy'

export interface MenuEntry {
  action: MenuAction
  text: string
}

const ENTRIES: readonly MenuEntry[] = [
  { action: 'password', text: '修改密码' },
  { action: 'unbind', text: '账号解绑' },
  { action: 'version', text: '版本检查' },
  { action: 'agreement', text: '使用协议' },
  { action: 'privacy', text: '隐私政策' },
]

/** The entries an end shows; only the first two can be hidden, each by its end's own code. */
export function menuEntries(role: RoleName, isHidden: (code: string) => boolean): MenuEntry[] {
  const codes = HIDE_CODES[role]
  return ENTRIES.filter((e) =>
    e.action === 'password' ? !isHidden(codes.password) : e.action === 'unbind' ? !isHidden(codes.unbind) : true)
}
