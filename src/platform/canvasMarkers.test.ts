/*
 * Checks the pure helpers of the canvas drawing against fixed values, with no map or canvas.
 */
import { describe, expect, it } from 'vitest'
import { clusterText, zoomEase } from './canvasMarkers'

describe('the zoom animation\'s curve, that of the map\'s zoom transition (cubic-bezier(0, 0, 0.25, 1))', () => {
  it.each([
    [0, 0], [0.1, 0.275987], [0.25, 0.548067], [0.5, 0.823085], [0.75, 0.959866], [1, 1],
    // Before the start and after the end the animation stands still.
    [-0.5, 0], [1.5, 1],
  ])('at %f of its time it has gone %f of the way', (t, way) => {
    expect(zoomEase(t)).toBeCloseTo(way, 5)
  })
})

describe('a cluster\'s count', () => {
  // Thousands keep one rounded decimal: 1250 / 100 = 12.5 rounds to 13, giving 1.3k, while 1949
  // gives 19 and 1.9k; a zero decimal drops out.
  it.each([
    [2, '2'], [999, '999'], [1000, '1k'], [1250, '1.3k'], [1949, '1.9k'], [10000, '10k'], [50000, '50k'],
  ])('%i cars read %s', (count, text) => {
    expect(clusterText(count)).toBe(text)
  })
})
