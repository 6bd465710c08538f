/*
 * Checks the query splitter on literal addresses, then the same reading for the page on top of the
 * page stack.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { parseQueryVariable } from './query'
import { getQueryVariable, PageContext, stack } from '@/core/pageStack'

describe('parseQueryVariable', () => {
  // Only the first "?" starts the query, and only the text between the first and second "=" is the
  // value, so "a=1=2" gives "1"; a repeated name keeps its last value.
  it.each([
    ['pages/index/index', false],
    ['pages/index/index?', { '': '' }],
    ['p?a=1&b=2', { a: '1', b: '2' }],
    ['p?a=1=2&b', { a: '1', b: '' }],
    ['p?x=%E4%B8%AD&y=a+b', { x: '%E4%B8%AD', y: 'a+b' }],
    ['p?a=1?b=2', { a: '1?b' }],
    ['p?a=1&a=2', { a: '2' }],
  ] as const)('%s -> %j', (address, query) => {
    expect(parseQueryVariable(address)).toEqual(query)
  })
})

describe('getQueryVariable', () => {
  afterEach(() => {
    // The stack is shared module state, so it is emptied in place after each case.
    stack.splice(0, stack.length)
  })

  it('reads the address of the page on top', () => {
    stack.push(new PageContext(1, 'pages/index/index', ''), new PageContext(2, 'personal/record/index', 'thread=!1x2~&k=v'))
    expect(getQueryVariable()).toEqual({ thread: '!1x2~', k: 'v' })
  })

  it('gives false when the page has no query', () => {
    stack.push(new PageContext(1, 'personal/record/index', ''))
    expect(getQueryVariable()).toBe(false)
  })

  it('gives false when no page is open', () => {
    expect(getQueryVariable()).toBe(false)
  })
})
