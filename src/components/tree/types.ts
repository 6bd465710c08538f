// The entries of the car-sealing tree list.

/** The right-hand state text: one of the page's fixed texts, red when the state needs attention. */
export interface RightText {
  text: string
  red: boolean
}

export interface TreeEntry {
  id: string
  rightText?: RightText
}

export const NORMAL_COLOUR = 'var(--color-text)'
export const ALERT_COLOUR = 'var(--color-alert)'
