// The vehicle map's own rules: a marker per position, the bubble's text with the location cut
// into lines, the single marker of a searched car, the card's pager and the zoom toggle.
import type { MapOrderRecord, PositionPiece, PositionRecord } from '@/core/decode'
import type { PlatformName } from '@/platform/app'
import type { MapPin } from '@/platform/map'
import carIcon from '@/assets/dispatch/map-car.svg'

/** The start view: the middle of the country. */
export const START_VIEW = { center: { latitude: 30.576468, longitude: 114.319642 }, zoom: 5 } as const
/** Markers join a cluster when they stand this near, in pixels. */
export const CLUSTER_GRID = 5
export const LINE_LENGTH = 24

/** A half of a character outside the basic plane. */
const HALVES = /[\uD800-\uDFFF]/

/** "地理位置:" and the place, cut into lines of 24 characters (the last may be shorter). */
export function locationLines(addr: string): string {
  const whole = `地理位置:${addr}`
  const lines: string[] = []
  if (HALVES.test(whole)) {
    const chars = Array.from(whole)
    for (let i = 0; i < chars.length; i += LINE_LENGTH) lines.push(chars.slice(i, i + LINE_LENGTH).join(''))
  } else {
    // No character takes two code units (nearly every place): cutting the text is many times
    // faster than splitting it into characters, and a fleet has thousands of places.
    for (let i = 0; i < whole.length; i += LINE_LENGTH) lines.push(whole.slice(i, i + LINE_LENGTH))
  }
  return lines.join('\n')
}

export function bubbleText(p: Pick<PositionRecord, 'vhcCode' | 'teamName' | 'addr'>): string {
  return `车牌号码:${p.vhcCode}\n车队名称:${p.teamName}\n${locationLines(p.addr)}`
}

/** Where the plate is drawn under the marker and a tap on it selects: everywhere but Android,
 * whose marker tap selects. */
export const labelsOn = (platform: PlatformName) => platform !== 'android'

/** A car's marker. Its bubble's text is made when asked for: a fleet has thousands of cars, and
 * few bubbles are ever opened. */
class CarPin implements MapPin {
  readonly title: string
  readonly icon = carIcon
  readonly width = 25
  readonly height = 50
  declare readonly label?: string

  constructor(readonly id: number, readonly latitude: number, readonly longitude: number, private readonly teamName: string, private readonly addr: string, plate: string, labelled: boolean) {
    this.title = plate
    if (labelled) this.label = plate
  }

  get bubble(): string {
    return bubbleText({ vhcCode: this.title, teamName: this.teamName, addr: this.addr })
  }
}

/** The marker of a car, or null for a record without a number id or a position. */
function carPin(vhcId: string, latitude: number | null, longitude: number | null, plate: string, teamName: string, addr: string, labelled: boolean): MapPin | null {
  const id = Number(vhcId)
  if (vhcId === '' || !Number.isFinite(id) || latitude === null || longitude === null || Number.isNaN(latitude) || Number.isNaN(longitude)) return null
  return new CarPin(id, latitude, longitude, teamName, addr, plate, labelled)
}

/** A marker per position that has one; a record without a number id or a position is left out. */
export function pinsOf(positions: readonly PositionRecord[], platform: PlatformName): MapPin[] {
  const labelled = labelsOn(platform)
  const pins: MapPin[] = []
  for (const p of positions) {
    const pin = carPin(p.vhcId, p.latitude, p.longitude, p.vhcCode, p.teamName, p.addr, labelled)
    if (pin) pins.push(pin)
  }
  return pins
}

/** The same for a piece of positions in columns, without a record made for each car on the way. */
export function pinsOfPiece(piece: PositionPiece, platform: PlatformName): MapPin[] {
  const labelled = labelsOn(platform)
  const pins: MapPin[] = []
  for (let i = 0; i < piece.vhcId.length; i++) {
    const pin = carPin(piece.vhcId[i]!, piece.latitude[i] ?? null, piece.longitude[i] ?? null, piece.vhcCode[i] ?? '', piece.teamName[i] ?? '', piece.addr[i] ?? '', labelled)
    if (pin) pins.push(pin)
  }
  return pins
}

/** The searched car alone, its bubble open; null when the car has no marker. */
export function singlePin(pins: readonly MapPin[], id: number): MapPin | null {
  const pin = pins.find((p) => p.id === id)
  return pin ? { ...pin, bubble: pin.bubble, bubbleOpen: true } : null
}

/** Whether a tap on this part of a marker selects its car. */
export function selects(part: 'marker' | 'label', platform: PlatformName): boolean {
  return labelsOn(platform) ? part === 'label' : part === 'marker'
}

/** A selection from the search switches between 14 and 15. */
export function toggledZoom(zoom: number): number {
  return zoom === 14 ? 15 : 14
}

export interface Pager {
  prevDimmed: boolean
  nextDimmed: boolean
}

export function pagerOf(count: number, index: number): Pager {
  return { prevDimmed: count === 0 || index <= 0, nextDimmed: count === 0 || index >= count - 1 }
}

/** The shown index after a tap; unchanged where there is nothing to move to. */
export function paged(count: number, index: number, step: -1 | 1): number {
  const next = index + step
  return next >= 0 && next < count ? next : index
}

const orNoInfo = (value: string) => (value === '' ? '暂无信息' : value)

export interface CardLines {
  userName: string
  depName: string
  driver: string
}

export function cardLines(order: MapOrderRecord): CardLines {
  return {
    userName: orNoInfo(order.userName),
    depName: orNoInfo(order.depName),
    driver: `${orNoInfo(order.drvName)}（${orNoInfo(order.drvPhone)}）`,
  }
}
