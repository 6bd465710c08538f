import { describe, it, expect } from 'vitest'
import { getEncode, scramble } from './encode'

const payload = JSON.stringify({ host: 'http://10.1.2.3:8080', drvUserName: '张三', password: 'p@ss=&?', userName: 'dd01', userPwd: '调度🚗' })

function isJson(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

describe('quick-login scrambling', () => {
  it.each([
    ['a payload with Chinese text and an emoji', payload],
    ['a single character', '{'],
    ['characters whose codes need several digits', '\u0000\uffff中'],
  ])('round-trips %s', (_, plain) => {
    expect(getEncode(scramble(plain))).toBe(plain)
  })

  it('writes each unit as code plus position in base 16, framed and reversed', () => {
    // "{}" -> 7b, 7e (0x7d + 1) -> "~7bx7e!" -> reversed
    expect(scramble('{}')).toBe('!e7xb7~')
    expect(getEncode('!e7xb7~')).toBe('{}')
  })

  it('leaves only link-safe characters in the scrambled text', () => {
    expect(scramble(payload)).toMatch(/^[0-9a-fx~!]+$/)
  })

  it.each([[''], [undefined], [null]])('an empty argument (%s) gives "{}"', (arg) => {
    expect(getEncode(arg)).toBe('{}')
  })

  it('reads upper-case digits too', () => {
    expect(getEncode('!E7xB7~')).toBe('{}')
  })

  it.each([
    ['plain JSON', '{"host":"x"}'],
    ['a framed text with no pieces', '!~'],
    ['one character', '!'],
    ['the framing the wrong way round', '~e7xb7!'],
    ['a piece outside the base', '!e7xg7~'],
    ['an empty piece', '!e7xxb7~'],
    ['a code below zero', scramble('{}').replace('e7', '0')],
    ['a code beyond one unit', '!' + 'fffff'.split('').reverse().join('') + '~'],
    ['a payload cut short', scramble(payload).slice(0, 40)],
    ['percent-encoded text', '%7B%7D'],
  ])('%s does not decode to JSON and does not throw', (_, text) => {
    let out = ''
    expect(() => { out = getEncode(text) }).not.toThrow()
    expect(isJson(out)).toBe(false)
  })

  it('follows other settings when given them', () => {
    const opts = { base: 36, separator: '-', frame: '[]' }
    const text = scramble(payload, opts)
    expect(text.startsWith(']') && text.endsWith('[')).toBe(true)
    expect(getEncode(text, opts)).toBe(payload)
    expect(isJson(getEncode(text))).toBe(false)
  })
})
