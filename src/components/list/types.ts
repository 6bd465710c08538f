// What a page gives the car-sealing record card.

/** One row of the card: its label and the name of the record's field shown after it. */
export interface ListRow {
  title: string
  value: string
}

/** One button of the card; the page may carry its own fields on it (what the button does). */
export interface ListBtn {
  text: string
}

/** The text of a record's field as the card shows it: texts and numbers as they are, else nothing. */
export function fieldText(data: Readonly<Record<string, unknown>>, field: string): string {
  const v = Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}
