import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { stack } from '@/core/pageStack'
import { mountScreen } from '@/core/screenTestHost'
import { readKey, writeKey } from '@/core/storageKeys'
import { setLang } from '@/utils/labels'
import Index from './index.vue'
import type { UsageRecord } from './records'

const { openPage, evalUndone, evalAll } = vi.hoisted(() => ({ openPage: vi.fn(), evalUndone: vi.fn(), evalAll: vi.fn() }))
vi.mock('@/core/pageStack', async (original) => ({ ...(await original<typeof import('@/core/pageStack')>()), openPage }))
vi.mock('@/core/api', () => ({ useApi: () => ({ evalUndone, evalAll }) }))

const ON_THE_WAY: UsageRecord = { id: 1, orderCode: 'YC001', state: '02', userName: '李娜', userPhone: '138', goalAddr: '机场', driverName: '周国强', driverPhone: '137', descs2: '轿车', useTime: '2024-03-05 09:00' }
const WAITING: UsageRecord = { id: 2, orderCode: 'YC002', state: '00', userName: '王强', userPhone: '139', goalAddr: '车站', driverName: '', driverPhone: '', descs2: 'SUV', useTime: '2024-03-06 09:00' }
const many = (n: number, from: number): UsageRecord[] => Array.from({ length: n }, (_, i) => ({ ...WAITING, id: from + i, orderCode: `YC${from + i}` }))

async function open(langs: Record<string, string> = {}) {
  writeKey('userInfo', { langs })
  setLang()
  const { w, ctx } = mountScreen(Index, 'personal/record/index', { attach: true })
  await flushPromises()
  return { w, ctx }
}

type W = Awaited<ReturnType<typeof open>>['w']
const cards = (w: W) => w.findAll('.record-card')
const tabButton = (w: W, text: string) => w.findAll('.tab').find((t) => t.text() === text)!

beforeEach(() => {
  openPage.mockReset()
  evalUndone.mockReset().mockResolvedValue({ list: [ON_THE_WAY, WAITING] })
  evalAll.mockReset().mockResolvedValue({ list: many(3, 10) })
})
afterEach(() => {
  stack.splice(0, stack.length)
  document.body.innerHTML = ''
})

describe('record list', () => {
  it('opens on the unfinished orders with a card per record', async () => {
    const { w } = await open()
    expect(evalUndone).toHaveBeenCalledTimes(1)
    expect(tabButton(w, '未完成').classes()).toContain('active')
    expect(cards(w)).toHaveLength(2)
    const first = cards(w)[0].text()
    expect(first).toContain('订单编号：YC001')
    expect(first).toContain('用车人：李娜（138）')
    expect(first).toContain('驾驶员：周国强（137）')
    expect(first).toContain('车辆信息：轿车')
    expect(first).toContain('待回馈')
    expect(cards(w)[1].text()).toContain('驾驶员：-（-）')
  })

  it('offers the driver position only on an order on the way, and opens the map instead of the detail', async () => {
    const { w } = await open()
    expect(cards(w).map((c) => c.find('.driver-row').exists())).toEqual([true, false])
    expect(cards(w)[0].find('.driver-row').text()).toBe('司机位置：查看详情')
    await cards(w)[0].find('.driver-row').trigger('click')
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith(`/personal/local/map?id=1&dra=${encodeURIComponent('周国强')}&car=${encodeURIComponent('轿车')}`)
    expect(readKey('recordData')).toBeUndefined()
  })

  it('a card hands its record over and opens the detail with the tab', async () => {
    const { w } = await open()
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    await cards(w)[1].trigger('click')
    expect(readKey('recordData')).toEqual(many(3, 10)[1])
    expect(openPage).toHaveBeenCalledWith('/personal/record/detail?type=1')
  })

  it('uses the unit\'s labels for the title, the action and the rows; not for the tabs', async () => {
    const { w } = await open({ 用车记录: '出行记录', 用车统计: '出行统计', 订单编号: '单号', 未完成: '别的' })
    expect(w.find('.nav-top').text()).toContain('出行记录')
    expect(w.find('.nav-top').text()).toContain('出行统计')
    expect(cards(w)[0].text()).toContain('单号：YC001')
    expect(w.findAll('.tab').map((t) => t.text())).toEqual(['未完成', '全部记录'])
  })

  it('"用车统计" opens the statistics', async () => {
    const { w } = await open()
    await w.find('.nav-top-right').trigger('click')
    expect(openPage).toHaveBeenCalledWith('/personal/record/census')
  })

  it('reaching the bottom of the full list asks the next page', async () => {
    evalAll.mockResolvedValueOnce({ list: many(10, 0) }).mockResolvedValueOnce({ list: many(2, 10) })
    const { w, ctx } = await open()
    ctx.emit('reachBottom') // on the unfinished tab: nothing
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    ctx.emit('reachBottom')
    await flushPromises()
    ctx.emit('reachBottom')
    await flushPromises()
    expect(evalAll.mock.calls.map((c) => c[0].pageIdx)).toEqual([1, 2])
    expect(cards(w)).toHaveLength(12)
    expect(w.find('.load-more').text()).toContain('没有更多了')
  })

  it('pull-down goes back to the unfinished tab and stops the gesture at once', async () => {
    const { w, ctx } = await open()
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    ctx.refreshing.value = true
    ctx.emit('pullDown')
    expect(ctx.refreshing.value).toBe(false)
    await flushPromises()
    expect(tabButton(w, '未完成').classes()).toContain('active')
    expect(evalUndone).toHaveBeenCalledTimes(2)
  })

  it('reloads the current tab on return only when "loadAgain" is set', async () => {
    const { w, ctx } = await open()
    await tabButton(w, '全部记录').trigger('click')
    await flushPromises()
    expect(readKey('loadAgain')).toBe(false)
    ctx.emit('show')
    await flushPromises()
    expect(evalAll).toHaveBeenCalledTimes(1)
    writeKey('loadAgain', true)
    ctx.emit('show')
    await flushPromises()
    expect(evalAll).toHaveBeenCalledTimes(2)
    expect(readKey('loadAgain')).toBe(false)
  })

  it('a page above may ask for a tab to be reloaded', async () => {
    const { ctx } = await open()
    await (ctx.exposed.reloadTab as (t: 0 | 1) => Promise<void>)(1)
    expect(evalAll).toHaveBeenCalledWith(expect.objectContaining({ pageIdx: 1 }))
  })
})
