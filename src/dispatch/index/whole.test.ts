/*
 * Checks the overall status in two layers: statusCards as a plain function from counters to cards,
 * then the mounted page, which takes its counters from the stored `wholeData` and not from the
 * server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installApi, type Api } from '@/core/api'
import { mountScreen } from '@/core/screenTestHost'
import { writeKey } from '@/core/storageKeys'
import { decodeCounters } from '@/core/decode'
import Whole from './whole.vue'
import { statusCards } from './whole'

describe('the overall status cards', () => {
  it('split tasks, cars and drivers, each line with its count and share', () => {
    // Covers an ordinary pair, an empty one and a one-sided one: 0 and 0 give two zero shares, 0
    // and 5 give 0 and 100.
    const c = decodeCounters({ runningTaskSize: 1, beforeRunTaskSize: 2, freeCarNum: 0, buzyCarNum: 0, freeDrvNum: 0, buzyDrvNum: 5 })
    const shown = statusCards(c, (t) => t).map((card) => [card.title, ...card.lines.map((l) => `${l.label} ${l.count} ${l.share}`)])
    expect(shown).toEqual([
      ['当前任务情况', '正在执行任务 1 33.33', '等待执行任务 2 66.67'],
      ['车辆总数统计', '空闲车辆 0 0', '有任务车辆 0 0'],
      ['驾驶员总数统计', '空闲驾驶员 0 0', '有任务驾驶员 5 100'],
    ])
  })

  it('titles and labels pass through the unit\'s label table', () => {
    // Only two texts are translated; the table returns every other text unchanged.
    const cards = statusCards(decodeCounters({}), (t) => (t === '驾驶员总数统计' ? '司机统计' : t === '空闲驾驶员' ? '空闲司机' : t))
    expect(cards[2]?.title).toBe('司机统计')
    expect(cards[2]?.lines[0].label).toBe('空闲司机')
  })
})

describe('overall status page', () => {
  // Any call to the server would fail the test: the page makes none.
  beforeEach(() => {
    localStorage.clear()
    // The proxy answers any method name with a function that throws, so an unexpected call is
    // named in the failure.
    installApi(new Proxy({}, { get: (_, name) => () => { throw new Error(`called ${String(name)}`) } }) as Api)
  })
  afterEach(() => vi.clearAllMocks())

  const mountPage = () => {
    const { w } = mountScreen(Whole, 'dispatch/index/whole')
    return {
      w,
      // Queries anew on each call, which the check after the second write relies on.
      lines: () => w.findAll('.line').map((l) => `${l.find('.line-label').text()} ${l.find('.line-share').text()}`),
    }
  }

  it('shows the counters handed on, as they were when the button was tapped', () => {
    writeKey('wholeData', { runningTaskSize: 2, beforeRunTaskSize: 1, freeCarNum: 1, buzyCarNum: 7, freeDrvNum: 0, buzyDrvNum: 5 })
    const { w, lines } = mountPage()
    expect(w.findAll('.card-title').map((t) => t.text())).toEqual(['当前任务情况', '车辆总数统计', '驾驶员总数统计'])
    expect(lines()).toEqual([
      '正在执行任务(2) 66.67%', '等待执行任务(1) 33.33%',
      '空闲车辆(1) 12.5%', '有任务车辆(7) 87.5%',
      '空闲驾驶员(0) 0%', '有任务驾驶员(5) 100%',
    ])
    // The page has read the key already; a later write must not change what it shows.
    writeKey('wholeData', { runningTaskSize: 9 })
    expect(lines()[0]).toBe('正在执行任务(2) 66.67%')
  })

  // Stored data may be missing or malformed; each case has to end in zeros, never in NaN or an
  // empty page.
  it.each<[string, unknown]>([['nothing handed on', undefined], ['a list', [1, 2]], ['counts that are no numbers', { runningTaskSize: 'x', freeCarNum: null }]])(
    'with %s every line is 0 with 0%', (_, value) => {
      if (value !== undefined) localStorage.setItem('wholeData', JSON.stringify(value))
      const { lines } = mountPage()
      // Without this the loop below would pass on an empty page.
      expect(lines()).toHaveLength(6)
      for (const line of lines()) expect(line).toMatch(/\(0\) 0%$/)
    })
})
