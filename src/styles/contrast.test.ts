/*
 * Checks the contrast arithmetic on known pairs, then uses it to hold the app's real colours to
 * the AA text threshold. The role colours come from the session store and the kit's colours from
 * the tokens style sheet, so a change in either place is measured here without editing the tests.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROLE_COLOURS } from '@/core/sessionStore'
import { AA_TEXT, contrastRatio, luminance } from '@/utils/contrast'

const WHITE = '#FFFFFF'
/** The light greys the screens lay their cards and lists on. */
const PAGE_GREYS = ['#F5F5F5', '#F7F8FA']

describe('contrastRatio', () => {
  it.each([
    ['#000000', WHITE, 21],
    [WHITE, WHITE, 1],
    ['#767676', WHITE, 4.54],
    ['#0478FF', WHITE, 4.09],
    ['#10B55D', WHITE, 2.7],
  ])('%s against %s is %s', (a, b, ratio) => {
    // Two decimals means within 0.005 of the listed ratio. Both orders are checked because callers
    // may pass text and background either way round.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2)
  })

  it.each(['#FFF', 'white', '#12345G', ''])('refuses %j', (c) => {
    expect(() => luminance(c)).toThrow()
  })
})

// Care mode enlarges texts but keeps every colour, so the stricter normal-text threshold holds
// for both modes.
describe.each(Object.entries(ROLE_COLOURS))('%s colours', (_, colours) => {
  it.each([
    ['white on the button', WHITE, colours.enabled],
    ['coloured text on white', colours.enabled, WHITE],
    ...PAGE_GREYS.map((grey) => [`coloured text on ${grey}`, colours.enabled, grey] as [string, string, string]),
    ['the label of a button not ready yet', colours.disabledText, colours.disabled],
  ])('%s reaches AA', (_, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(AA_TEXT)
  })

  it('keeps its hue: the shade is darker, not another colour', () => {
    // Each channel is divided by the largest and rounded to one decimal, so brightness drops out:
    // #804000 and #402000 both give "1.0,0.5,0.0".
    const hue = (hex: string) => {
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
      const max = Math.max(...rgb)
      return rgb.map((v) => (v / max).toFixed(1)).join()
    }
    expect(hue(colours.disabledText)).toBe(hue(colours.enabled))
  })
})

describe('the kit colours the app sets', () => {
  const css = readFileSync(join(__dirname, 'tokens.css'), 'utf8')
  // A name declared more than once keeps its last value, since later entries replace earlier ones
  // in the map.
  const tokens = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]))
  // Follows a value that is wholly one `var(--name)` through as many steps as needed; a name the
  // sheet lacks ends as a text that `luminance` refuses, failing the test.
  const resolve = (value: string): string => {
    const ref = /^var\((--[\w-]+)\)$/.exec(value)
    return ref ? resolve(tokens.get(ref[1]!) ?? '') : value
  }
  // the kit's text and accent colours (its background is no text colour)
  const set = [...tokens.keys()]
    .filter((name) => name.startsWith('--van-') && !name.startsWith('--van-background'))
    .map((name) => [name, resolve(tokens.get(name)!)] as const)

  it('darkens the grey texts and the accents', () => {
    // Guards the table below: were these names to vanish from the sheet, their rows would simply
    // not run.
    expect(set.map(([name]) => name)).toEqual(expect.arrayContaining(['--van-text-color-2', '--van-primary-color', '--van-danger-color']))
  })

  it.each(set)('%s %s reaches AA on white', (_, colour) => {
    expect(contrastRatio(colour, WHITE)).toBeGreaterThanOrEqual(AA_TEXT)
  })
})
