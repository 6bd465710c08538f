// Which city names a view shows: those of its zoom, capitals before the others, each placed only
// where it overlaps no name placed before it and no plate of the fleet (a name gives way to a
// plate). Boxes are in the map container's pixels.
import { PLACE_FROM_ZOOM, type PlaceRank } from './baseMapData'

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

export interface PlaceInView {
  /** Its index in the data, which keeps a shown name's element across moves. */
  at: number
  name: string
  rank: PlaceRank
  /** Where the city lies in the container. */
  x: number
  y: number
}

/** The size of a name's box: the names are Chinese, each character as wide as the font is high. */
export const PLACE_FONT: Record<PlaceRank, number> = { 1: 13, 2: 12 }
const PAD_X = 3
const PAD_Y = 2
/** The name stands centred just above the city's dot. */
const DOT = 3

export function placeBox(p: PlaceInView): Box {
  const size = PLACE_FONT[p.rank]
  const half = ([...p.name].length * size) / 2 + PAD_X
  const height = size * 1.25 + 2 * PAD_Y
  return { left: p.x - half, right: p.x + half, top: p.y - DOT - height, bottom: p.y + DOT }
}

const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom

/** The names shown, in the order given (the data lists capitals first); plates win over names. */
export function placeLabels(places: readonly PlaceInView[], zoom: number, plates: readonly Box[]): PlaceInView[] {
  const shown: PlaceInView[] = []
  const taken: Box[] = []
  const ranked = [...places].sort((a, b) => a.rank - b.rank)
  for (const p of ranked) {
    if (zoom < PLACE_FROM_ZOOM[p.rank]) continue
    const box = placeBox(p)
    if (taken.some((t) => overlap(t, box)) || plates.some((t) => overlap(t, box))) continue
    taken.push(box)
    shown.push(p)
  }
  return shown
}
