// The cars' papers as the papers list draws them: per car a card, with the plate as its head or
// in its one block, and one block per paper, each a picture beside lines or label/value rows.
// Values are shown as they come (an empty one stays empty) and labels as they are.
import type { InspectionRecord, InsuranceRecord } from '@/core/decode'

export interface PaperRow { label: string; value: string }

/** The picture beside a block: a car, or an insurance policy. */
export type PaperPicture = 'car' | 'policy'

/** A block: a bold title with plain lines under it, or label/value rows. */
export interface PaperBlock {
  picture: PaperPicture
  title?: string
  lines?: string[]
  rows?: PaperRow[]
}

export interface PaperCard {
  key: string
  head?: string
  blocks: PaperBlock[]
}

/** What one papers list shows: a card per record, and the text of an empty list. */
export interface PapersOf<R> {
  card(record: R): PaperCard
  empty: string
}

export const INSPECTIONS: PapersOf<InspectionRecord> = {
  card: (car) => ({
    key: car.vhcCode,
    blocks: [{ picture: 'car', title: car.vhcCode, lines: [`下次年检时间：${car.expireDate}`] }],
  }),
  empty: '无车辆年检数据',
}

/** A car without commercial insurance still shows that block, with its values empty. */
export const INSURANCES: PapersOf<InsuranceRecord> = {
  card: (car) => ({
    key: car.vhcCode,
    head: car.vhcCode,
    blocks: [
      { picture: 'policy', rows: policyRows('交强险', car.insuurCmp, car.startDate, car.endDate, car.jqxFee) },
      { picture: 'policy', rows: policyRows('商业险', car.syxInsuurCmp, car.syxStartDate, car.syxFeeDate, car.syxFee) },
    ],
  }),
  empty: '无车辆保险数据',
}

function policyRows(kind: string, insurer: string, start: string, end: string, fee: string): PaperRow[] {
  return [
    { label: '保险类型：', value: kind },
    { label: '保险公司：', value: insurer },
    { label: '保险开始时间：', value: start },
    { label: '保险结束时间：', value: end },
    { label: '保险费用：', value: `${fee}元` },
  ]
}
