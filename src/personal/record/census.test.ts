import { describe, expect, it } from 'vitest'
import { censusQuery } from './census'

describe('the statistics query', () => {
  // Equal days are refused like reversed ones; the last case is one day apart across a year's end.
  it.each([
    ['', '2030-05-02', { kind: 'incomplete' }],
    ['2030-05-01', '', { kind: 'incomplete' }],
    ['2030-05-01', '2030-05-01', { kind: 'refused', toast: '开始大于结束' }],
    ['2030-05-03', '2030-05-01', { kind: 'refused', toast: '开始大于结束' }],
    ['2030-12-31', '2031-01-01', { kind: 'ask', params: { startDate: '2030-12-31 00:00:00', endDate: '2031-01-01 00:00:00', pageNum: 1 } }],
  ])('from %j to %j', (start, end, query) => {
    expect(censusQuery(start, end)).toEqual(query)
  })
})
