/** One line of the car-sealing table: label, value, an optional value colour; hidden lines are left out. */
export interface TableRow {
  title: string
  msg: string
  color?: string
  hidden?: boolean
}
