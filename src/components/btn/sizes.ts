// The three sizes of the car-sealing button, in layout units of a 750-wide screen.
export type BtnType = 'mini' | 'med' | 'big'
export type BtnIcon = 'add' | 'del'

export interface BtnSize {
  name: BtnType
  width: number
  height: number
  fontSize: number
}

export const BTN_SIZES: Readonly<Record<BtnType, BtnSize>> = {
  mini: { name: 'mini', width: 160, height: 60, fontSize: 24 },
  med: { name: 'med', width: 300, height: 70, fontSize: 24 },
  big: { name: 'big', width: 650, height: 88, fontSize: 32 },
}
