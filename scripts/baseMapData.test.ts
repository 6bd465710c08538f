/*
 * Checks the base map's geometry helpers on small hand-worked inputs, then the data the build
 * produces. The helper cases pin exact coordinates and point counts. The build cases share one
 * result and unpack its rings with the decoder under src/platform, so rings that decoder cannot
 * read fail here too.
 */
import { describe, expect, it } from 'vitest'
import { gzipSync } from 'node:zlib'
import { CAPITALS, baseMapData, decodeRing, simplify } from './baseMapData'
import { ringDegrees } from '../src/platform/baseMapData'

describe('the source\'s packed rings', () => {
  // Steps add up from point to point: after +1/−1, the step −2/+2 lands at −1/+1 from the offset.
  it('reads zig-zag steps from the offset', () => {
    // "@@" no step, "BA" +1/−1, "CD" −2/+2, at 1/1024 of a degree.
    expect(decodeRing('@@BACD', [1024, 2048], 1024)).toEqual([[1, 2], [1 + 1 / 1024, 2 - 1 / 1024], [1 - 1 / 1024, 2 + 1 / 1024]])
  })
})

describe('simplifying a line', () => {
  // Index 100 is even, so both ends lie on y = 0 and odd points stand 0.004 off that line: under
  // 0.01, over 0.001.
  const zigzag: Array<[number, number]> = Array.from({ length: 101 }, (_, i) => [i / 10, i % 2 === 0 ? 0 : 0.004])
  it.each([
    ['within the tolerance: the ends only', 0.01, 2],
    ['finer than the wiggle: every point', 0.001, 101],
  ])('%s', (_, tolerance, kept) => {
    expect(simplify(zigzag, tolerance)).toHaveLength(kept)
  })
  it('keeps the corner of an L', () => {
    expect(simplify([[0, 0], [0.5, 0], [1, 0], [1, 0.5], [1, 1]], 0.01)).toEqual([[0, 0], [1, 0], [1, 1]])
  })
})

describe('the base map the build writes', () => {
  const data = baseMapData()
  it('names every capital first, then the prefecture cities, all inside China', () => {
    expect(data.places.slice(0, CAPITALS.length).map((p) => p[0])).toEqual(CAPITALS)
    expect(data.places.filter((p) => p[3] === 2).length).toBeGreaterThan(300)
    expect(data.places.map((p) => p[0])).toEqual(expect.arrayContaining(['株洲', '湘潭', '岳阳', '衡阳']))
    for (const [, lng, lat] of data.places) {
      // Places hold thousandths of a degree: 112900 means 112.9.
      expect(lng / 1000).toBeGreaterThan(73)
      expect(lng / 1000).toBeLessThan(136)
      expect(lat / 1000).toBeGreaterThan(3)
      expect(lat / 1000).toBeLessThan(54)
    }
  })

  it('has coarser outlines for the country-wide view than for the close one, and stays small', () => {
    // ringDegrees returns a flat list with two numbers per point, hence the halving.
    const points = (rings: unknown[]) => rings.reduce<number>((n, r) => n + ringDegrees(r)!.length / 2, 0)
    const [coarse, fine] = data.levels
    expect(coarse!.fromZoom).toBe(0)
    expect(points(coarse!.provinces)).toBeLessThan(points(fine!.provinces) / 1.5)
    expect(fine!.provinces.length).toBeGreaterThanOrEqual(34)
    expect(fine!.country.length).toBeGreaterThan(0)
    expect(gzipSync(JSON.stringify(data)).length).toBeLessThan(150 * 1024)
  })
})
