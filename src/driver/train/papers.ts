// The two insurance blocks of a car, row by row; labels are shown as they are.
import type { InsuranceRecord } from '@/core/decode'

export interface PaperRow { label: string; value: string }

export function insuranceBlocks(car: InsuranceRecord): [PaperRow[], PaperRow[]] {
  return [
    [
      { label: '保险类型：', value: '交强险' },
      { label: '保险公司：', value: car.insuurCmp },
      { label: '保险开始时间：', value: car.startDate },
      { label: '保险结束时间：', value: car.endDate },
      { label: '保险费用：', value: `${car.jqxFee}元` },
    ],
    [
      { label: '保险类型：', value: '商业险' },
      { label: '保险公司：', value: car.syxInsuurCmp },
      { label: '保险开始时间：', value: car.syxStartDate },
      { label: '保险结束时间：', value: car.syxFeeDate },
      { label: '保险费用：', value: `${car.syxFee}元` },
    ],
  ]
}
