// The car-sealing entry page's entries: each shows when the dispatch permission string has "1" at
// its position; a position beyond the string's end (or no string) hides it.
import { allows, type PermissionName } from '@/core/permission'
import manageIcon from '@/assets/closeCar/entry-manage.svg'
import executeIcon from '@/assets/closeCar/entry-execute.svg'
import examineIcon from '@/assets/closeCar/entry-examine.svg'
import unsealIcon from '@/assets/closeCar/entry-unseal.svg'
import sealIcon from '@/assets/closeCar/entry-seal.svg'
import { go } from '@/core/navigate'

export interface SealEntry {
  name: PermissionName
  text: string
  img: string
  open: () => void
}

const ENTRIES: readonly SealEntry[] = [
  { name: 'sealTasks', text: '任务管理', img: manageIcon, open: () => go('closeCar/manage') },
  { name: 'sealExecution', text: '任务执行', img: executeIcon, open: () => go('closeCar/execute/index') },
  { name: 'sealApproval', text: '封车审批', img: examineIcon, open: () => go('closeCar/examine/index') },
  { name: 'temporaryUnseal', text: '申请临时解封', img: unsealIcon, open: () => go('closeCar/temporary/index', { type: '1' }) },
  { name: 'temporarySeal', text: '申请临时封车', img: sealIcon, open: () => go('closeCar/temporary/index', { type: '0' }) },
]

export function sealEntries(cfg: string): SealEntry[] {
  return ENTRIES.filter((e) => allows(cfg, e.name))
}
