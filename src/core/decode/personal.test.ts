/*
 * Checks the usage figures, the driver's position and the self-check team, each read from a whole
 * answer. Missing values become empty texts or a position marked as not known.
 */
import { describe, expect, it } from 'vitest'
import { decodeCheckTeam, decodeDriverSpot, decodeUsageCensus } from '.'
import { HOSTILE } from './hostileAnswers'

/**
 * `known` tells a missing position from a record whose coordinates could not be read, since both
 * have 0 for latitude and longitude.
 */
const NOWHERE = { latitude: 0, longitude: 0, vhcCode: '', known: false }

describe('the personal end and self-check decoders', () => {
  it.each(HOSTILE)('an answer of %s shows no figures, no position and no team', (_, answer) => {
    expect(decodeUsageCensus(answer)).toEqual({ count: '', fee: '' })
    expect(decodeDriverSpot(answer)).toEqual(NOWHERE)
    expect(decodeCheckTeam(answer)).toBe('')
  })

  // Zero is a real figure and stays '0'; null and undefined show nothing, while the text "null" is
  // kept as sent.
  it.each([[3, '3'], ['12.50', '12.50'], [0, '0'], ['null', 'null'], [undefined, ''], [null, '']])('shows the figure %j as %j', (v, shown) => {
    expect(decodeUsageCensus({ carUseCount: v, totalFee: v })).toEqual({ count: shown, fee: shown })
  })

  // Only the first element counts: with 'x' in front, the record behind it is not used.
  it.each([
    [[{ glat: '39.9', glng: 116.4, vhcCode: '京A12345' }, { glat: 1, glng: 1 }], { latitude: 39.9, longitude: 116.4, vhcCode: '京A12345', known: true }],
    [[{ glat: 31.2 }], { latitude: 31.2, longitude: 0, vhcCode: '', known: true }],
    [[{ glat: 'abc', glng: '', vhcCode: null }], { latitude: 0, longitude: 0, vhcCode: '', known: true }],
    [['x', { glat: 1 }], NOWHERE],
    [[], NOWHERE],
    [undefined, NOWHERE],
  ])('the driver position from %j', (list, spot) => {
    expect(decodeDriverSpot({ list })).toEqual(spot)
  })

  it.each([['一队', '一队'], [7, '7'], [null, ''], [{ x: 1 }, '']])('the team %j of the summary reads %j', (teamName, team) => {
    expect(decodeCheckTeam({ teamName })).toBe(team)
  })
})
