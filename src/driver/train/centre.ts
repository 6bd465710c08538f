// The vehicle-affairs centre: six entries, each gone when the unit hides its code.
import type { CellData } from '@/components/vCell/types'
import iconInspection from '@/assets/affairs/icon-inspection.svg'
import iconInsurance from '@/assets/affairs/icon-insurance.svg'
import iconSafety from '@/assets/affairs/icon-safety.svg'
import iconRepair from '@/assets/affairs/icon-repair.svg'
import iconFuel from '@/assets/affairs/icon-fuel.svg'

/** Entries in the centre's order; the repairs and the expenses share one picture. */
export const AFFAIRS_ENTRIES = [
  { code: 'gwc_drv_mgr_01', img: iconInspection, text: '车辆年检', url: '/driver/train/check' },
  { code: 'gwc_drv_mgr_02', img: iconInsurance, text: '车辆保险', url: '/driver/train/insure' },
  { code: 'gwc_drv_mgr_03', img: iconSafety, text: '安全检查', url: '/driver/safe/index' },
  { code: 'gwc_drv_mgr_04', img: iconRepair, text: '车辆维修', url: '/driver/train/repair' },
  { code: 'gwc_drv_mgr_05', img: iconFuel, text: '加油上报', url: '/driver/oil/index' },
  { code: 'gwc_drv_mgr_06', img: iconRepair, text: '费用报销', url: '/driver/money/index' },
] as const

export function affairsEntries(isHidden: (code: string) => boolean, label: (text: string) => string): CellData[] {
  return AFFAIRS_ENTRIES.filter((e) => !isHidden(e.code)).map((e) => ({ img: e.img, text: label(e.text), url: e.url }))
}
