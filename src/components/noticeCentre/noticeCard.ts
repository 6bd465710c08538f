// What a message centre draws of one notice. The screen makes the cards from its notices; the
// notice itself rides along and comes back with every tap on its card.
export interface NoticeCard<N> {
  notice: N
  /** The notice's id as text (the card's `data-notice`). */
  id: string
  title: string
  /** When it was sent, as the server wrote it. */
  time: string
  /** The body as passive, sanitised markup. */
  html: string
  hasFile: boolean
  /** Its attachment is saved on the phone. */
  downloaded: boolean
  isRead: boolean
  /** The text of the notice's own button before the attachment's ("去学习"), when it has one. */
  action?: string
}

/** Where a card's time stands: above the card, or at the end of its title row. */
export type NoticeStamp = 'above' | 'title'
