/*
 * Fixes where a run starts: after Chinese characters, spaces, "-" and "·", but not after a digit
 * or "_".
 */
import { describe, it, expect } from 'vitest'
import { toUpperCase } from './text'

describe('toUpperCase', () => {
  it.each([
    ['粤b12ab', '粤B12ab'],
    ['ab cd', 'Ab Cd'],
    ['x_y-z', 'X_y-Z'],
    ['1ab', '1ab'],
    ['京A·b1', '京A·B1'],
    ['', ''],
  ])('%s -> %s', (typed, shown) => {
    expect(toUpperCase(typed)).toBe(shown)
  })

  it('takes an absent value as empty', () => {
    expect(toUpperCase(undefined)).toBe('')
  })
})
