// Expense reimbursement: the fees of a trip with their total, and the claim form built from the
// unit's fee types, checked and turned into the claim items the server takes.
import type { FeeClaim } from '@contract/apiTypes'
import { numberOf, type FeeRecord, type FeeTypeRecord, type FeeWidgetType } from '@/core/decode'

/** The sum of the fees in yuan with exactly two decimals; an amount that is no number counts 0. */
export function feeTotal(fees: readonly FeeRecord[]): string {
  const cents = fees.reduce((sum, f) => sum + Math.round((numberOf(f.money) ?? 0) * 100), 0)
  return (cents / 100).toFixed(2)
}

export interface ClaimField {
  id: string
  name: string
  type: FeeWidgetType
  tip: string
  value: string
}

/** One section of the form: a fee type with what the driver entered for it. */
export interface ClaimSection {
  typeId: string
  name: string
  money: string
  date: string
  /** Receipt ids, in the order of the upload control's photos. */
  files: string[]
  fields: ClaimField[]
}

/** One empty section per fee type, in the server's order; extra fields start with the server's value. */
export function sectionsOf(types: readonly FeeTypeRecord[]): ClaimSection[] {
  return types.map((t) => ({
    typeId: t.id,
    name: t.name,
    money: '',
    date: '',
    files: [],
    fields: t.widgets.map((w) => ({ ...w })),
  }))
}

/**
 * Whether every section has an amount (0 counts) and a date; extra fields and receipts are optional.
 * A form without sections (the fee types did not come) has nothing to claim.
 */
export function isFilledIn(sections: readonly ClaimSection[]): boolean {
  return sections.length > 0 && sections.every((s) => String(s.money).trim() !== '' && s.date !== '')
}

/** The receipt ids without the one at `index` (the photo the control removed). */
export function withoutReceipt(files: readonly string[], index: number): string[] {
  return files.filter((_, i) => i !== index)
}

/** The claim items, one per section in the form's order. */
export function claimItems(sections: readonly ClaimSection[], driverId: string, orderCode: string): FeeClaim[] {
  return sections.map((s) => ({
    driverId,
    orderId: orderCode,
    type: s.typeId,
    money: String(s.money).trim(),
    date: s.date,
    file: s.files.join(','),
    exts: JSON.stringify(Object.fromEntries(s.fields.map((f) => [f.id, f.value]))),
  }))
}
