/** One menu cell. */
export interface CellData {
  /** icon address */
  img?: string
  text?: string
  /** show a red dot */
  red?: boolean
  /** show a right arrow */
  arrow?: boolean
  /** the cell is a switch */
  switch?: boolean
  /** the switch's state */
  isCheck?: boolean
  /** page opened on tap, e.g. "/personal/record/index" */
  url?: string
}

export type CellImgSize = 'min' | 'max'
