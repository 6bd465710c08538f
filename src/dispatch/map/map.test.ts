/*
 * Checks the vehicle map's rules as plain functions, with no map or page mounted. A position
 * record goes through `pinsOf` to become a marker, and `singlePin` then picks a car from those
 * markers. One literal text fixes the bubble's wording, so the marker cases can compare with
 * `bubbleText` itself. The card's pager and the zoom toggle are worked out from numbers alone, and
 * no case leaves state for another.
 */
import { describe, expect, it } from 'vitest'
import { decodeMapOrder, type PositionRecord } from '@/core/decode'
import { bubbleText, cardLines, locationLines, paged, pagerOf, pinsOf, selects, singlePin, toggledZoom } from './map'

const position = (over: Partial<PositionRecord> = {}): PositionRecord =>
  ({ vhcId: '4001', vhcCode: '湘A0G001', latitude: 28.19, longitude: 112.98, teamName: '机关车队', addr: '湖南省长沙市附近', ...over })

describe('location lines', () => {
  // "地理位置:" is 5 characters; the place makes up the rest.
  const place = (total: number) => '路'.repeat(total - 5)
  // The totals include the 5 characters of the label. With 49, the cuts fall at 24 and 48 and
  // leave a last line of 1; with 48, no empty line may follow.
  it.each([
    [20, [20]],
    [24, [24]],
    [30, [24, 6]],
    [48, [24, 24]],
    [49, [24, 24, 1]],
  ])('a location text of %i characters gives lines of %j', (total, lengths) => {
    const lines = locationLines(place(total)).split('\n')
    expect(lines.map((l) => Array.from(l).length)).toEqual(lengths)
    expect(lines.join('')).toBe(`地理位置:${place(total)}`)
  })
  it('counts a character outside the basic plane as one', () => {
    // 19 such characters take 38 code units, 43 with the label, so cutting by code units would
    // give two lines. Counted as characters they make exactly 24.
    expect(locationLines('𠀀'.repeat(19)).split('\n')).toHaveLength(1)
  })
  it('an absent place gives the label alone', () => {
    expect(locationLines('')).toBe('地理位置:')
  })
  it('the bubble has the plate, the fleet and the location lines', () => {
    expect(bubbleText(position())).toBe('车牌号码:湘A0G001\n车队名称:机关车队\n地理位置:湖南省长沙市附近')
  })
})

describe('markers', () => {
  it('one per position, with the plate under it except on Android', () => {
    const [web] = pinsOf([position()], 'web')
    expect(web).toMatchObject({ id: 4001, latitude: 28.19, longitude: 112.98, title: '湘A0G001', width: 25, height: 50, label: '湘A0G001' })
    expect(web?.bubble).toBe(bubbleText(position()))
    // The key itself must be missing on Android, not merely undefined.
    expect(pinsOf([position()], 'android')[0]).not.toHaveProperty('label')
  })
  it.each([
    ['no latitude', { latitude: null }],
    ['no longitude', { longitude: null }],
    ['no id', { vhcId: '' }],
    ['an id that is no number', { vhcId: 'x1' }],
  ])('leaves out a position with %s', (_, over) => {
    // The good record comes second, so the case also shows that a bad one is skipped without
    // ending the loop. An empty id needs its own check, because `Number('')` is 0.
    expect(pinsOf([position(over), position({ vhcId: '5' })], 'web').map((p) => p.id)).toEqual([5])
  })
  it('the searched car alone keeps its look with its bubble open; a car without a marker gives none', () => {
    const pins = pinsOf([position(), position({ vhcId: '4002' })], 'web')
    const { id, latitude, longitude, title, label, icon, width, height } = pins[1]!
    // `bubble` is a getter on the pin's class, and a spread copies own properties only, so
    // `singlePin` has to set it by name.
    expect(singlePin(pins, 4002)).toMatchObject({ id, latitude, longitude, title, label, icon, width, height, bubble: bubbleText(position({ vhcId: '4002' })), bubbleOpen: true })
    expect(singlePin(pins, 9)).toBeNull()
  })
  it.each([
    ['web', 'label', true], ['web', 'marker', false], ['ios', 'label', true],
    ['android', 'marker', true], ['android', 'label', false],
  ] as const)('on %s a tap on the %s selects: %s', (platform, part, yes) => {
    expect(selects(part, platform)).toBe(yes)
  })
})

describe('the card', () => {
  it.each([
    [0, 0, true, true],
    [1, 0, true, true],
    [3, 0, true, false],
    [3, 1, false, false],
    [3, 2, false, true],
  ])('with %i orders at %i: "上一页" dimmed %s, "下一页" dimmed %s', (count, index, prevDimmed, nextDimmed) => {
    expect(pagerOf(count, index)).toEqual({ prevDimmed, nextDimmed })
  })
  it.each([
    [0, 0, 1, 0], [1, 0, 1, 0], [1, 0, -1, 0],
    [3, 0, 1, 1], [3, 1, 1, 2], [3, 2, 1, 2], [3, 2, -1, 1], [3, 0, -1, 0],
  ] as const)('with %i orders a step from %i by %i shows %i', (count, index, step, want) => {
    expect(paged(count, index, step)).toBe(want)
  })
  it('shows "暂无信息" for every empty value', () => {
    expect(cardLines(decodeMapOrder({ userName: '李娜', drvPhone: '139' }))).toEqual({ userName: '李娜', depName: '暂无信息', driver: '暂无信息（139）' })
    // `cardLines` replaces only the empty string, so the decoder must already have turned the text
    // "undefined" into one.
    expect(cardLines(decodeMapOrder({ depName: 'undefined', drvName: '周建国' })).depName).toBe('暂无信息')
  })
})

describe('the zoom toggle', () => {
  it.each([[14, 15], [15, 14], [5, 14], [18, 14]])('from %i to %i', (from, to) => {
    expect(toggledZoom(from)).toBe(to)
  })
})
