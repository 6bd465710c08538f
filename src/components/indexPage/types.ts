/** One entry of the home's menu grid. */
export interface NavEntry {
  /** unique key of the entry */
  id: number | string
  /** icon address */
  img: string
  /** label, usually already passed through the label lookup */
  text: string
  /** page opened on top of the home */
  url: string
  /** shows the red dot for news */
  redNum?: boolean
}
